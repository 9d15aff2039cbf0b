/**
 * The questionnaire of one record, one question per screen: the number bar in the title bar, the
 * pager as the body. Every answer is written onto the given questions at once; the page closes
 * with true through "Guardar" and with nothing when the user leaves it through "¿Desea salir?".
 *
 *   const ok = await page.push<boolean>(<DialogoComportamentalCuestionarioPage preguntas={[...d.preguntas]} />);
 *
 * The list must hold at least one question.
 */
import { useCallback, useState } from 'react';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import type { Opcion, Pregunta } from '../model/cuestionario';
import { useBackHandler, useFrame, useNavigator, usePage } from '../app/frame';
import { preguntarSalir } from '../ui/recordForm';
import {
  BarraNumeros,
  PaginadorPreguntas,
  elegirOpcion,
  useControlPaginador,
  type FormaCuestionario,
} from './cuestionario';

function CuestionarioPage(props: { forma: FormaCuestionario; titulo: string; preguntas: readonly Pregunta[] }) {
  const page = usePage<boolean>();
  const nav = useNavigator();
  const ui = useFrame();
  const { preguntas } = props;
  const control = useControlPaginador();
  const [actual, setActual] = useState<Pregunta | undefined>(preguntas[0]);

  useBackHandler(() => preguntarSalir(ui));

  const nextQuestion = useCallback(
    (index: number, jump = false) => {
      const p = preguntas[index];
      if (!p) return;
      setActual(p);
      if (jump) control.irA(index);
    },
    [preguntas, control],
  );

  // The tapped box is on the question shown, which is the one it answers; its list redraws itself.
  const selectOption = useCallback((pregunta: Pregunta, opcion: Opcion) => {
    elegirOpcion(pregunta, opcion);
    setActual(pregunta);
  }, []);

  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void nav.back()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flexGrow: 1 }}>
            <Typography component="span" variant="h6">
              {props.titulo}
            </Typography>
            <Typography component="span" variant="body2" sx={{ whiteSpace: 'pre' }}>
              {' '}
            </Typography>
          </Typography>
          <Tooltip title="Guardar">
            <IconButton color="inherit" aria-label="Guardar" onClick={() => page.close(true)}>
              <CheckIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <BarraNumeros preguntas={preguntas} actual={actual} onNumero={(i) => nextQuestion(i, true)} />
      </AppBar>
      <PaginadorPreguntas
        forma={props.forma}
        preguntas={preguntas}
        control={control}
        onPagina={nextQuestion}
        onOpcion={selectOption}
      />
    </>
  );
}

export function DialogoComportamentalCuestionarioPage(props: { preguntas: readonly Pregunta[] }) {
  return <CuestionarioPage forma="dialogo" titulo="Dialogo comportamental" preguntas={props.preguntas} />;
}

export function IndiceSPCuestionarioPage(props: { preguntas: readonly Pregunta[] }) {
  return <CuestionarioPage forma="indice" titulo="Indice de seguridad practicada" preguntas={props.preguntas} />;
}
