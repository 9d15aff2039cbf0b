/**
 * The first page: logs a user in with no network, against the user list of the cached catalog,
 * checks the local database's version row, and offers the settings page before any login (where a
 * new database gets its version row).
 *
 * Opening the page restores the remembered credentials and opens the database (creating it on the
 * first run); it also starts one catalog load, so the user list is there by the time anyone types.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  Box,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Link,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CodeIcon from '@mui/icons-material/Code';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import WarningIcon from '@mui/icons-material/Warning';
import { platform } from '../platform/platform';
import { DBProvider } from '../store/dbProvider';
import { useDBOnlineProvider } from '../app/appModels';
import { appVersion, makerUrl } from '../platform/config';
import { buscarUsuario, guardarCredenciales, leerCredenciales } from './credentials';
import { asyncShowAlertDialog } from '../app/dialogs';
import { useFrame, usePage } from '../app/frame';
import { lazyPage } from '../app/lazyPage';
import { errorText } from '../platform/errorText';

// Pages reached only from here: their code loads when first opened, not with the login page.
const homeScreen = lazyPage(() => import('./HomeScreen'), 'HomeScreen');
const configuracion = lazyPage(() => import('./Configuracion'), 'Configuracion');

const REQUERIDO = 'Este campo correo es requerido';
export const ERROR_VERSION = 'Error en la version de la base de datos local, borre desde la configuración';
export const ERROR_USUARIO = 'Error en el usuario o contraseña';

/** Only an http(s) address is opened from the logo. */
function urlAbrible(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

type EstadoBase = { ok: true } | { ok: false; mensaje: string };

/**
 * Whether the local database can be used: a database that cannot be opened (storage full, held
 * elsewhere) is told apart from one whose version row is missing or different, since only the
 * latter is mended by deleting it from the settings.
 */
async function estadoBaseLocal(): Promise<EstadoBase> {
  try {
    await DBProvider.db.database;
  } catch (e) {
    return {
      ok: false,
      mensaje:
        `No se pudo abrir la base de datos local: ${errorText(e)}. ` +
        'Cierre otras ventanas de la aplicación o libere espacio en el dispositivo y vuelva a intentarlo.',
    };
  }
  return (await DBProvider.db.checkVersion()) ? { ok: true } : { ok: false, mensaje: ERROR_VERSION };
}

export function LoginScreen() {
  const ui = useFrame();
  const page = usePage();
  const db = useDBOnlineProvider();
  const [usuario, setUsuario] = useState('');
  const [password, setPassword] = useState('');
  const [recordar, setRecordar] = useState(false);
  const [errores, setErrores] = useState({ usuario: false, password: false });
  const ingresando = useRef(false);

  // Keep the catalogs loaded: from the cache, or downloaded when there is none yet.
  useEffect(() => {
    void db.iniciar(false);
  }, [db]);

  // cargar: the remembered credentials, then the database (opened, and created on the first run).
  useEffect(() => {
    let vigente = true;
    void (async () => {
      let storage;
      try {
        storage = platform().secureStorage;
      } catch {
        storage = null;
      }
      const guardadas = storage ? await leerCredenciales(storage) : null;
      if (vigente && guardadas) {
        setUsuario(guardadas.usuario);
        setPassword(guardadas.password);
        setRecordar(true);
      }
      await DBProvider.db.getVersion();
    })();
    return () => {
      vigente = false;
    };
  }, []);

  const ingresar = async () => {
    const nuevos = { usuario: usuario === '', password: password === '' };
    setErrores(nuevos);
    if (nuevos.usuario || nuevos.password) return;
    // One login at a time: a second press while the first waits would push a second home screen.
    if (ingresando.current) return;
    ingresando.current = true;
    try {
      const correo = usuario;
      const contrasena = password;
      const encontrado = buscarUsuario(db.usuarios, correo, contrasena);
      if (!encontrado) {
        await asyncShowAlertDialog(ui, 'Info', ERROR_USUARIO, <InfoIcon color="info" />);
        return;
      }
      db.idUsuario = encontrado.id;
      const base = await estadoBaseLocal();
      if (!base.ok) {
        const icono = base.mensaje === ERROR_VERSION ? <InfoIcon color="info" /> : <WarningIcon color="warning" />;
        await asyncShowAlertDialog(ui, 'Info', base.mensaje, icono);
        return;
      }
      await guardarCredenciales(platform().secureStorage, recordar, { usuario: correo, password: contrasena });
      void page.push(homeScreen);
    } finally {
      ingresando.current = false;
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void ingresar();
  };

  const centrado = { style: { textAlign: 'center' as const } };

  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ width: 300 }}>
        <Stack spacing={2} sx={{ alignItems: 'center' }}>
          <Typography variant="h3" component="h1" sx={{ fontWeight: 'bold' }}>
            CALZORA
          </Typography>
          <TextField
            fullWidth
            label="Usuario"
            placeholder="Ingrese su usuario"
            value={usuario}
            onChange={(e) => setUsuario(e.target.value)}
            error={errores.usuario}
            helperText={errores.usuario ? REQUERIDO : undefined}
            slotProps={{
              htmlInput: { ...centrado, maxLength: 50, autoCapitalize: 'none', autoComplete: 'username' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            label="Contraseña"
            placeholder="Ingrese su Contraseña"
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={errores.password}
            helperText={errores.password ? REQUERIDO : undefined}
            slotProps={{
              htmlInput: {
                ...centrado,
                maxLength: 20,
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                autoComplete: 'current-password',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FormControlLabel
            sx={{ alignSelf: 'flex-start' }}
            control={<Checkbox checked={recordar} onChange={(e) => setRecordar(e.target.checked)} />}
            label="Recordar credenciales"
          />
          <IconButton type="submit" color="primary" aria-label="Ingresar" size="large">
            <ArrowForwardIcon fontSize="large" />
          </IconButton>
          <IconButton aria-label="Configuración" onClick={() => void page.push(configuracion)}>
            <SettingsIcon />
          </IconButton>
          <Box sx={{ pt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2">{`Versión: ${appVersion}`}</Typography>
            <Typography variant="caption" sx={{ color: 'text.disabled' }}>
              Desarrollado por:
            </Typography>
            <Link
              href={urlAbrible(makerUrl) ? makerUrl : undefined}
              target="_blank"
              rel="noopener noreferrer"
              aria-label="Sitio del desarrollador"
              onClick={(e) => {
                if (!urlAbrible(makerUrl)) {
                  e.preventDefault();
                  console.error('No se puede abrir la URL');
                }
              }}
              sx={{ display: 'inline-flex', color: 'text.secondary' }}
            >
              <CodeIcon />
            </Link>
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
