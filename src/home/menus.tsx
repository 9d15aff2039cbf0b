/**
 * The module pages that the home screen and the three module menus open, and the menus themselves.
 *
 * `modulePages` is the one table of those pages: a module wires its card by setting its entry to a
 * factory that builds a new page. A card whose entry is still undefined is shown and does nothing.
 * Each module's code loads when one of its pages first opens, so every entry is one line of the form
 * `Name: lazyPage(() => import('../module/Name'), 'Name'),` and nothing here imports a module statically
 * (`SSTCompromisoList` adds a third argument turning its `tipo` into the page's props).
 */
import type { ReactNode } from 'react';
import { Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BuildIcon from '@mui/icons-material/Build';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EditRoadIcon from '@mui/icons-material/EditRoad';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import ForumIcon from '@mui/icons-material/Forum';
import GroupsIcon from '@mui/icons-material/Groups';
import HandshakeIcon from '@mui/icons-material/Handshake';
import HandymanIcon from '@mui/icons-material/Handyman';
import LandslideIcon from '@mui/icons-material/Landslide';
import ParkIcon from '@mui/icons-material/Park';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { PageAppBar, usePage } from '../app/frame';
import { lazyPage } from '../app/lazyPage';

export type PageFactory = () => ReactNode;

export interface ModulePages {
  PaginaSubir: PageFactory | undefined;
  MemerLista: PageFactory | undefined;
  MantenimientoRutinarioLista: PageFactory | undefined;
  MantenimientoEmergenciaLista: PageFactory | undefined;
  PCIInspeccionLista: PageFactory | undefined;
  PCISubsanarLista: PageFactory | undefined;
  CaidaRocasLista: PageFactory | undefined;
  PageAccesoFotoLista: PageFactory | undefined;
  CompromisosLista: PageFactory | undefined;
  /** Built with the list's `tipo`: 0 environmental commitments, 1 community relations. */
  SSTCompromisoList: ((tipo: number) => ReactNode) | undefined;
  DialogoComportamentalLista: PageFactory | undefined;
  IndiceSPLista: PageFactory | undefined;
  SSTInspeccionLista: PageFactory | undefined;
  SSTRiesgoLista: PageFactory | undefined;
  SSTProgramaMotivacionalLista: PageFactory | undefined;
}

// One line per entry (see above), whatever its length.
// prettier-ignore
export const modulePages: ModulePages = {
  PaginaSubir: lazyPage(() => import('../upload/PaginaSubir'), 'PaginaSubir'),
  MemerLista: lazyPage(() => import('../field-reports/MemerLista'), 'MemerLista'),
  MantenimientoRutinarioLista: lazyPage(() => import('../maintenance/MantenimientoRutinarioLista'), 'MantenimientoRutinarioLista'),
  MantenimientoEmergenciaLista: lazyPage(() => import('../maintenance/MantenimientoEmergenciaLista'), 'MantenimientoEmergenciaLista'),
  PCIInspeccionLista: lazyPage(() => import('../pci/PCIInspeccionLista'), 'PCIInspeccionLista'),
  PCISubsanarLista: lazyPage(() => import('../pci/PCISubsanarLista'), 'PCISubsanarLista'),
  CaidaRocasLista: lazyPage(() => import('../field-reports/CaidaRocasLista'), 'CaidaRocasLista'),
  PageAccesoFotoLista: lazyPage(() => import('../field-reports/PageAccesoFotoLista'), 'PageAccesoFotoLista'),
  CompromisosLista: lazyPage(() => import('../field-reports/CompromisosLista'), 'CompromisosLista'),
  SSTCompromisoList: lazyPage(() => import('../sst/SSTCompromisoList'), 'SSTCompromisoList', (tipo: number) => ({ tipo })),
  DialogoComportamentalLista: lazyPage(() => import('../sst/DialogoComportamentalLista'), 'DialogoComportamentalLista'),
  IndiceSPLista: lazyPage(() => import('../sst/IndiceSPLista'), 'IndiceSPLista'),
  SSTInspeccionLista: lazyPage(() => import('../sst/SSTInspeccionLista'), 'SSTInspeccionLista'),
  SSTRiesgoLista: lazyPage(() => import('../sst/SSTRiesgoLista'), 'SSTRiesgoLista'),
  SSTProgramaMotivacionalLista: lazyPage(() => import('../sst/SSTProgramaMotivacionalLista'), 'SSTProgramaMotivacionalLista'),
};

/** A card of a menu: the page it opens is looked up at the tap, so a later wiring takes effect. */
export interface MenuCard {
  title: string;
  icon: ReactNode;
  /** A new page each time, or undefined while the module is not wired. */
  open: (pages: ModulePages) => ReactNode | undefined;
}

/** Tapped anywhere, pushes a new page and ignores what it closes with. */
export function ModuleCard(props: { title: string; icon: ReactNode; onOpen: () => ReactNode | undefined }) {
  const page = usePage();
  return (
    <Card>
      <CardActionArea
        onClick={() => {
          const view = props.onOpen();
          if (view !== undefined) void page.push(view);
        }}
      >
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {props.icon}
          <Typography variant="h6" component="h2">
            {props.title}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function MenuPage(props: { title: string; cards: readonly MenuCard[] }) {
  return (
    <>
      <PageAppBar title={props.title} />
      <Stack spacing={2} sx={{ p: 2 }}>
        {props.cards.map((c) => (
          <ModuleCard key={c.title} title={c.title} icon={c.icon} onOpen={() => c.open(modulePages)} />
        ))}
      </Stack>
    </>
  );
}

const icon = (I: typeof BuildIcon) => <I color="primary" />;

export const menuMantenimientoRutinario: readonly MenuCard[] = [
  { title: 'Mantenimiento rutinario', icon: icon(BuildIcon), open: (p) => p.MantenimientoRutinarioLista?.() },
  { title: 'Inspecciones PCI', icon: icon(EditRoadIcon), open: (p) => p.PCIInspeccionLista?.() },
  { title: 'Subsanacion de PCI', icon: icon(HandymanIcon), open: (p) => p.PCISubsanarLista?.() },
  { title: 'Caida de rocas', icon: icon(LandslideIcon), open: (p) => p.CaidaRocasLista?.() },
  { title: 'Fotos de accesos', icon: icon(PhotoCameraIcon), open: (p) => p.PageAccesoFotoLista?.() },
];

export const menuMedioAmbiente: readonly MenuCard[] = [
  { title: 'Compromisos ambientales', icon: icon(ParkIcon), open: (p) => p.CompromisosLista?.() },
  { title: 'Compromisos', icon: icon(HandshakeIcon), open: (p) => p.SSTCompromisoList?.(0) },
  { title: 'Relaciones con comunidades', icon: icon(GroupsIcon), open: (p) => p.SSTCompromisoList?.(1) },
];

export const menuSST: readonly MenuCard[] = [
  { title: 'Dialogo Comportamental', icon: icon(ForumIcon), open: (p) => p.DialogoComportamentalLista?.() },
  { title: 'Indice Seguridad Practicada', icon: icon(AssessmentIcon), open: (p) => p.IndiceSPLista?.() },
  { title: 'Indice de SST y Gest. Ambiental', icon: icon(FactCheckIcon), open: (p) => p.SSTInspeccionLista?.() },
  { title: 'Registrar acciones correctivas', icon: icon(ChecklistIcon), open: (p) => p.SSTRiesgoLista?.() },
  { title: 'Programa Motivacional', icon: icon(EmojiEventsIcon), open: (p) => p.SSTProgramaMotivacionalLista?.() },
];

export function MenuMantenimientoRutinarioPage() {
  return <MenuPage title="Mantenimiento rutinario" cards={menuMantenimientoRutinario} />;
}

export function MenuMedioAmbientePage() {
  return <MenuPage title="Medio ambiente" cards={menuMedioAmbiente} />;
}

export function MenuSSTPage() {
  return <MenuPage title="Seguridad y salud" cards={menuSST} />;
}
