/**
 * The form of one SST inspection: employer and intermediary companies, inspection data, findings
 * and inspectors, saved by "Guardar" in the title bar. Findings and inspectors go into the record's
 * own lists at once (a sub-page's copy replaces the original only when it comes back with true);
 * every other field reaches the record only at the save.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, Fab, IconButton, Stack, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import ListIcon from '@mui/icons-material/List';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/Warning';
import type { oSSTRazonSocial } from '../model/catalogo';
import { SSTInspeccionDetalle, SSTInspeccionFirma, type SSTInspeccion } from '../model/sstInspeccion';
import { platform } from '../platform/platform';
import { useDBOnlineProvider } from '../app/appModels';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { today } from '../app/dateTime';
import { useFrame, usePage } from '../app/frame';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { IconTextField } from '../ui/IconTextField';
import { ImagenLocal } from '../ui/ImagenLocal';
import { SuperficieClara } from '../ui/SuperficieClara';
import { NumberField } from '../ui/NumberField';
import { mensajeFalloGuardado } from '../ui/recordForm';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { IconoTexto } from './IconoTexto';
import { SSTInspeccionDetallePage } from './SSTInspeccionDetallePage';
import { SSTInspeccionFirmaPage } from './SSTInspeccionFirmaPage';
import { SSTRazonSocialSelectionPage } from './SSTRazonSocialSelectionPage';
import {
  empresaDe,
  FUENTES_INSPECCION,
  guardarInspeccion,
  opcionesResponsable,
  ponerLinea,
  quitarLinea,
  TIPOS_GESTION,
  TIPOS_INSPECCION,
  TRABAJADORES,
  TRABAJADORES_2,
  valoresIniciales,
  type Empresa,
  type ValoresInspeccion,
} from './sstInspeccionGuardar';

/**
 * Turns catalogue entries into the value and label pairs a drop-down takes: { id: 2, name: 'X' }
 * becomes { value: 2, label: 'X' }, so the form stores the id and the name is for display.
 */
const itemsDe = (opciones: readonly { id: number; name: string }[]) =>
  opciones.map((o) => ({ value: o.id, label: o.name }));
/**
 * These three lists are constants, so their items are built once when the module loads. The list
 * of people in charge is built inside the component instead, because it comes from the catalogue
 * provider.
 */
const tiposInspeccion = itemsDe(TIPOS_INSPECCION);
const tiposGestion = itemsDe(TIPOS_GESTION);
const fuentesInspeccion = itemsDe(FUENTES_INSPECCION);

const editIcon = <EditIcon />;

/**
 * Keeps no text of its own: the value comes from the page's state and goes back through onChange.
 * inputMode is a hint for the on-screen keyboard and does not reject letters.
 */
function TextoCampo(props: { label: string; value: string; onChange: (t: string) => void; inputMode?: 'numeric' }) {
  return (
    <IconTextField
      label={props.label}
      icon={editIcon}
      value={props.value}
      onChange={props.onChange}
      inputMode={props.inputMode}
    />
  );
}

function BotonAgregar({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
      <Fab color="primary" aria-label={label} onClick={onClick}>
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * The delete button stands beside the CardActionArea, not inside it, so a press on it does not
 * also open the line. A null potencial shows as a dash, while 0 is a value like any other and
 * shows as 0.
 */
function TarjetaDetalle(props: { detalle: SSTInspeccionDetalle; onAbrir: () => void; onEliminar: () => void }) {
  const d = props.detalle;
  return (
    <Card sx={{ m: 1, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={props.onAbrir} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Typography sx={{ fontSize: 30, minWidth: 24, textAlign: 'center' }}>
          {d.potencial === null ? '–' : d.potencial}
        </Typography>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography>{`Descripción: ${d.descripcion}`}</Typography>
          <Typography variant="body2" color="text.secondary">{`Tipo de desvio:${d.tipoDesvio}`}</Typography>
        </Box>
      </CardActionArea>
      <IconButton aria-label="Eliminar detalle" onClick={props.onEliminar} sx={{ mr: 1 }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

function TarjetaFirma(props: { firma: SSTInspeccionFirma; onAbrir: () => void; onEliminar: () => void }) {
  const f = props.firma;
  // An empty path is the one sign that there is no signature yet. It decides the wording, the icon
  // and whether the preview is rendered, so ImagenLocal is not asked to load an empty path. A path
  // whose image cannot be shown still counts as "Guardada", with the fallback in place of the
  // picture.
  const guardada = f.pathFirma !== '';
  return (
    <Card sx={{ m: 1 }}>
      <CardActionArea onClick={props.onAbrir} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <PersonIcon />
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography>{`Inspector: ${f.nombreInspector}`}</Typography>
            <Typography variant="body2" color="text.secondary">
              {`Firma: ${guardada ? 'Guardada' : 'No guardada'}`}
            </Typography>
          </Box>
          {guardada ? (
            <CheckCircleIcon color="success" titleAccess="Firma guardada" />
          ) : (
            <WarningIcon sx={{ color: 'orange' }} titleAccess="Firma no guardada" />
          )}
        </Box>
        {guardada && (
          <Box sx={{ mt: 1 }}>
            <Typography variant="body2">Preview de la firma:</Typography>
            {/* the strokes are black on a clear image: on paper white in either theme */}
            <SuperficieClara sx={{ bgcolor: 'common.white', borderRadius: 1 }}>
              <ImagenLocal
                path={f.pathFirma}
                alt={`Firma de ${f.nombreInspector}`}
                style={{ width: '100%', height: 80, objectFit: 'contain', display: 'block' }}
                fallback={
                  <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'error.main' }}>
                    <ErrorIcon />
                    <Typography variant="body2">Error al cargar firma</Typography>
                  </Stack>
                }
              />
            </SuperficieClara>
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
        <IconButton aria-label="Eliminar inspector" onClick={props.onEliminar}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
}

/**
 * Two kinds of change lead to a new render: the plain fields go through setV, while model.detalles
 * and model.firmas are changed in place and need redibujar afterwards. Code that touches those
 * lists without calling it leaves the old cards on screen.
 */
export function SSTInspeccionPage({ model }: { model: SSTInspeccion }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  // The count is not read anywhere; a new number is what makes React render again, since a list
  // changed in place gives it nothing to notice.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // The initializer runs when the page mounts and not on later renders, so a redraw does not
  // overwrite typed values with those of the record. Today's date is taken from the platform
  // clock, which lets a test fix the day.
  const [v, setV] = useState<ValoresInspeccion>(() => {
    if (model.responsableId > 0) console.log(`Responsable ID loaded: ${model.responsableId}`);
    return valoresIniciales(model, today(platform().clock.now()));
  });

  // Makes the setter of one field: K ties the key to its value, so poner('tipoGestion') accepts
  // just that field's type. The update starts from `old` and not from the `v` of the render, so
  // two changes made before the next render are both kept.
  const poner =
    <K extends keyof ValoresInspeccion>(k: K) =>
    (valor: ValoresInspeccion[K]) =>
      setV((old) => ({ ...old, [k]: valor }));
  // Both spreads are needed: the outer one keeps the rest of the form, the inner one the other
  // fields of the same company. Without the inner one, typing a RUC would drop that block's name,
  // address and activity. The number of workers stays text here too.
  const ponerEmpresa = (bloque: 'empleador' | 'intermediacion', k: keyof Empresa) => (texto: string) =>
    setV((old) => ({ ...old, [bloque]: { ...old[bloque], [k]: texto } }));

  // Fills one company block from the catalogue. The whole block is replaced, so anything typed in
  // it before is lost, while the other block stays as it was. Leaving the picker without a choice
  // changes nothing.
  const seleccionarRazonSocial = async (bloque: 'empleador' | 'intermediacion') => {
    const r = await page.push<oSSTRazonSocial>(<SSTRazonSocialSelectionPage />);
    // The form may have been closed while the picker was awaited, so this is checked after the
    // await and before any state is set.
    if (!r || page.isClosed) return;
    setV((old) => ({ ...old, [bloque]: empresaDe(r) }));
  };

  /** Opens a line's page on `linea` (a new line, or the copy of `original`); true puts it in the list. */
  const abrirLinea = async <T,>(lista: T[], linea: T, original: T | null, pagina: ReactNode) => {
    // Compared with true because leaving the sub-page by going back may give undefined. In that
    // case `linea` is dropped, and as it is a new object or a copy, the record's list is
    // untouched.
    if ((await page.push<boolean>(pagina)) !== true || page.isClosed) return;
    try {
      ponerLinea(lista, linea, original);
    } catch (e) {
      // the edit has nowhere to go: say so, like a failed save, and keep the fault on the console
      console.error(e);
      // The alert is not awaited, and the return skips the redraw because the list got no new
      // line.
      void ui.alert('ERROR!!!', mensajeFalloGuardado(e), <WarningIcon color="warning" sx={{ mr: 1 }} />);
      return;
    }
    redibujar();
  };

  // Removes the line from the record's own list at once, without asking and without waiting for
  // "Guardar".
  const eliminarLinea = <T,>(lista: T[], linea: T) => {
    quitarLinea(lista, linea);
    redibujar();
  };

  // The sub-page edits `d` directly, so an existing finding is copied first; handing over the
  // original would make a cancelled edit stick. `original` travels along to tell ponerLinea which
  // entry to replace, and null marks an addition.
  const abrirDetalle = (original: SSTInspeccionDetalle | null) => {
    const d = original ? original.copyWith() : new SSTInspeccionDetalle();
    void abrirLinea(model.detalles, d, original, <SSTInspeccionDetallePage model={d} />);
  };

  // Works like abrirDetalle, except that a new signature is given the inspection's id at creation.
  // For an inspection that has not been saved yet that id is still 0.
  const abrirFirma = (original: SSTInspeccionFirma | null) => {
    const f = original ? original.copyWith() : Object.assign(new SSTInspeccionFirma(), { sstInspeccionId: model.id });
    void abrirLinea(model.firmas, f, original, <SSTInspeccionFirmaPage model={f} />);
  };

  // Hands the record and the typed values to guardarInspeccion and passes its result on to the
  // frame, where true means saved. A false result leaves `v` as it is, so nothing typed has to be
  // entered again.
  const guardar = async (): Promise<boolean> => {
    const ok = await guardarInspeccion(ui, model, v);
    // the title turns to "Editar" once the record has its id
    if (!page.isClosed) redibujar();
    return ok;
  };

  // Called as a plain function that returns elements, not used as a component. A component defined
  // in here would be a new type at each render, so React would remount its fields and the focus
  // would be lost while typing. `bloque` selects the part of `v` to show and to change, which lets
  // both company tabs share this code.
  const bloqueEmpresa = (bloque: 'empleador' | 'intermediacion', sufijo: string, labelTrabajadores: string) => {
    const e = v[bloque];
    return (
      <Stack sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ flexGrow: 1 }}>
            <TextoCampo
              label={`Razón Social${sufijo}`}
              value={e.razonSocial}
              onChange={ponerEmpresa(bloque, 'razonSocial')}
            />
          </Box>
          <Button variant="contained" startIcon={<SearchIcon />} onClick={() => void seleccionarRazonSocial(bloque)}>
            Seleccionar
          </Button>
        </Stack>
        <TextoCampo label={`RUC${sufijo}`} inputMode="numeric" value={e.ruc} onChange={ponerEmpresa(bloque, 'ruc')} />
        <TextoCampo label={`Domicilio${sufijo}`} value={e.domicilio} onChange={ponerEmpresa(bloque, 'domicilio')} />
        <TextoCampo
          label={`Actividad Económica${sufijo}`}
          value={e.actividadEconomica}
          onChange={ponerEmpresa(bloque, 'actividadEconomica')}
        />
        <NumberField
          label={labelTrabajadores}
          tipo="entero"
          inputMode="numeric"
          icon={editIcon}
          value={e.numeroTrabajadores}
          onChange={ponerEmpresa(bloque, 'numeroTrabajadores')}
        />
      </Stack>
    );
  };

  // Computed at each render, so the options follow what the provider holds at that moment.
  const responsables = itemsDe(opcionesResponsable(db.responsablesInspeccion));

  // These fields read and write `v` alone. The drop-downs hold ids, so responsableId is matched
  // against the values in `responsables`, not against a name.
  const datos = (
    <Stack sx={{ p: 2 }}>
      <DateField
        label="Fecha Inspección"
        value={v.fechaInspeccion}
        onChange={poner('fechaInspeccion')}
        openOn="value"
        iconAtEnd
      />
      <DropDownField
        label="Tipo de Inspección"
        items={tiposInspeccion}
        value={v.tipoInspeccion}
        onChange={poner('tipoInspeccion')}
      />
      <DropDownField
        label="Tipo de Gestión"
        items={tiposGestion}
        value={v.tipoGestion}
        onChange={poner('tipoGestion')}
      />
      <DropDownField
        label="Fuente de Inspección"
        items={fuentesInspeccion}
        value={v.fuenteInspeccion}
        onChange={poner('fuenteInspeccion')}
      />
      <DropDownField
        label="Responsable"
        items={responsables}
        value={v.responsableId}
        onChange={poner('responsableId')}
      />
      <TextoCampo label="Área Inspeccionada" value={v.areaInspeccionada} onChange={poner('areaInspeccionada')} />
      <TextoCampo
        label="Responsable Area Inspección"
        value={v.responsableInspeccion}
        onChange={poner('responsableInspeccion')}
      />
      <TextoCampo label="Lugar Inspección" value={v.lugarInspeccion} onChange={poner('lugarInspeccion')} />
      <TextoCampo label="Objetivos Inspección" value={v.objetivosInspeccion} onChange={poner('objetivosInspeccion')} />
    </Stack>
  );

  // The index can serve as key because TarjetaDetalle has no state: after a deletion the remaining
  // cards simply take their new props. The callbacks capture the line object itself and not its
  // position, so they still refer to the right finding when the list shifts.
  const detalles = (
    <Box sx={{ p: 1, pb: 4 }}>
      {model.detalles.length === 0 ? (
        <Typography sx={{ p: 2 }}>Ningun detalle</Typography>
      ) : (
        model.detalles.map((d, i) => (
          <TarjetaDetalle
            key={i}
            detalle={d}
            onAbrir={() => abrirDetalle(d)}
            onEliminar={() => eliminarLinea(model.detalles, d)}
          />
        ))
      )}
      <BotonAgregar label="Agregar detalle" onClick={() => abrirDetalle(null)} />
    </Box>
  );

  // Built like the findings tab, on model.firmas. The add button passes null, which makes
  // abrirFirma start a new signature instead of copying one.
  const inspectores = (
    <Box sx={{ p: 1, pb: 4 }}>
      {model.firmas.length === 0 ? (
        <Typography sx={{ p: 2 }}>Ningún inspector registrado</Typography>
      ) : (
        model.firmas.map((f, i) => (
          <TarjetaFirma
            key={i}
            firma={f}
            onAbrir={() => abrirFirma(f)}
            onEliminar={() => eliminarLinea(model.firmas, f)}
          />
        ))
      )}
      <BotonAgregar label="Agregar inspector" onClick={() => abrirFirma(null)} />
    </Box>
  );

  // The frame puts the tab's title before the suffix, so a new record on the first tab reads
  // "Empleador - Nueva Insp. SST". An id of 0 means not saved yet. The last two tabs show an icon
  // with text, so they also pass the plain text as label.
  return (
    <TabbedFormFrame
      suffix={` - ${model.id !== 0 ? 'Editar' : 'Nueva'} Insp. SST`}
      onSave={guardar}
      // the findings and inspectors live in the record, the other fields in `v` until the save
      huella={() => [v, model]}
      record={model}
      scrollable
      tabs={[
        { tab: 'Empleador', title: 'Empleador', content: bloqueEmpresa('empleador', '', TRABAJADORES) },
        {
          tab: 'Intermediación',
          title: 'Intermediación',
          content: bloqueEmpresa('intermediacion', ' (Intermediación)', TRABAJADORES_2),
        },
        { tab: 'Datos Inspección', title: 'Datos Inspección', content: datos },
        {
          tab: <IconoTexto icon={<ListIcon />} texto="Detalles" />,
          label: 'Detalles',
          title: 'Detalles',
          content: detalles,
        },
        {
          tab: <IconoTexto icon={<PeopleIcon />} texto="Inspectores" />,
          label: 'Inspectores',
          title: 'Inspectores',
          content: inspectores,
        },
      ]}
    />
  );
}
