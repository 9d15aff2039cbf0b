/** The practised-safety index records on the device; a form opens with the index questions marked for its record. */
import { IndiceSP } from '../model/indiceSP';
import { getAllIndiceSP, getModelIndiceSP } from '../store/indiceSPStore';
import { ListaConCuestionario } from './cuestionarioLista';
import { IndiceSPPage } from './IndiceSPPage';

export function IndiceSPLista() {
  return (
    <ListaConCuestionario<IndiceSP>
      title="Lista ISP"
      header="Lista"
      columns={[
        { label: 'Area', cell: (i) => i.area },
        { label: 'Fecha', cell: (i) => i.fecha },
      ]}
      getAll={getAllIndiceSP}
      cargar={(id) => {
        console.log(id);
        return getModelIndiceSP(id);
      }}
      nuevo={() => new IndiceSP()}
      preguntas={(db) => db.preguntasIndiceSP}
      form={(i) => <IndiceSPPage model={i} />}
    />
  );
}
