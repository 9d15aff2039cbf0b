/**
 * One inspector of an SST inspection: the name and the signature drawn on the signature pad. It
 * edits the object it is given and closes with true when the user keeps the changes; the pad stays
 * open after each save, and the latest saved drawing is the one kept.
 */
import { useState } from 'react';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import type { SSTInspeccionFirma } from '../model/sstInspeccion';
import { useFrame, usePage } from '../app/frame';
import { FirmaPage } from '../capture/FirmaPage';
import { IconTextField } from '../ui/IconTextField';
import { SuperficieClara } from '../ui/SuperficieClara';
import { PaginaLinea } from './PaginaLinea';

const TITULO = 'Firma Inspector SST';

/** The name as typed and the latest saved drawing ("" when none) go into the inspector. */
export function guardarFirma(f: SSTInspeccionFirma, nombre: string, pathFirma: string): void {
  f.nombreInspector = nombre;
  f.pathFirma = pathFirma;
}

export function SSTInspeccionFirmaPage({ model }: { model: SSTInspeccionFirma }) {
  const page = usePage<boolean>();
  const ui = useFrame();
  const [nombre, setNombre] = useState(model.nombreInspector);
  const [pathFirma, setPathFirma] = useState(model.pathFirma);

  const guardarCambios = () => guardarFirma(model, nombre, pathFirma);

  const abrirFirma = () => {
    // not awaited: the pad reports each saved drawing through the callback and stays open
    void page.push(
      <FirmaPage
        titulo="Firma del Inspector"
        onSave={(path) => {
          if (page.isClosed) return;
          setPathFirma(path);
          ui.snack('Firma guardada exitosamente', { color: 'success', icon: <CheckCircleIcon /> });
        }}
      />,
    );
  };

  const datos = (
    <Box sx={{ p: 2 }}>
      <IconTextField label="Nombre del Inspector" icon={<PersonIcon />} value={nombre} onChange={setNombre} />
      {pathFirma !== '' && (
        <>
          <Typography sx={{ fontWeight: 'bold', mt: 2 }}>Firma guardada:</Typography>
          <SuperficieClara
            data-testid="ruta-firma"
            sx={{
              mt: 1,
              p: 1,
              bgcolor: 'grey.100',
              border: 1,
              borderColor: 'grey.400',
              borderRadius: 1,
              fontFamily: 'monospace',
              wordBreak: 'break-all',
            }}
          >
            {pathFirma}
          </SuperficieClara>
        </>
      )}
    </Box>
  );

  const firma = (
    <Stack sx={{ p: 2 }} spacing={2}>
      <Card>
        <CardContent sx={{ textAlign: 'center' }}>
          <EditIcon sx={{ fontSize: 64 }} color="primary" />
          <Typography variant="h6" sx={{ fontWeight: 'bold' }}>
            Firma del Inspector
          </Typography>
          <Typography sx={{ color: 'text.secondary', my: 2 }}>
            Haga clic en el botón para abrir el panel de firma digital
          </Typography>
          <Button variant="contained" startIcon={<EditIcon />} onClick={abrirFirma}>
            Abrir Panel de Firma
          </Button>
        </CardContent>
      </Card>
      {pathFirma !== '' && (
        <Card>
          <CardContent>
            <Typography sx={{ fontWeight: 'bold', mb: 1 }}>Firma Actual:</Typography>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                border: 1,
                borderColor: 'success.main',
                borderRadius: 1,
              }}
            >
              <CheckCircleIcon color="success" />
              <Typography sx={{ color: 'success.main', fontWeight: 'bold' }}>Firma guardada correctamente</Typography>
            </Box>
          </CardContent>
        </Card>
      )}
    </Stack>
  );

  return (
    <PaginaLinea
      titulo={TITULO}
      guardarCambios={guardarCambios}
      tabs={[
        { tab: 'Datos', content: datos },
        { tab: 'Firma', content: firma },
      ]}
    />
  );
}
