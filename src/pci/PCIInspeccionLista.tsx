/** The list of the PCI inspections taken on the device, on the shared list template. */
import { PCI_INSPECCION_LISTA } from '../ui/recordLists';
import { RecordList } from '../ui/RecordList';
import { PCIInspeccionPage } from './PCIInspeccionPage';

export function PCIInspeccionLista() {
  return <RecordList {...PCI_INSPECCION_LISTA} form={(p) => <PCIInspeccionPage model={p} />} />;
}
