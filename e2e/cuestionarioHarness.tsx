/**
 * Benchmark harness of the questionnaire, built only with CALZORA_E2E=1: the real app root over a page
 * that opens a new behavioural dialogue whose question list `window.cuestionarioHarness.usar(n)` sets
 * to n questions. The harness times a tap on the question card up to the frame that shows the first
 * question, notes the page's long tasks, and records frame times for the swipes.
 */
import { createRoot } from 'react-dom/client';
import { Box, Button } from '@mui/material';
import { App } from '../src/app/App';
import { PageAppBar, usePage } from '../src/app/frame';
import { Opcion, Pregunta } from '../src/model/cuestionario';
import { DialogoComportamental } from '../src/model/dialogoComportamental';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { DialogoComportamentalPage } from '../src/sst/DialogoComportamentalPage';
import { frameRecorder } from './frameRecorder';

installWebPlatform();

/** `n` questions as a catalog gives them: "Si", "No" and "N.A." each. */
function preguntas(n: number): Pregunta[] {
  let opcionId = 0;
  return Array.from({ length: n }, (_, i) => {
    const id = i + 1;
    const opciones = ['Si', 'No', 'N.A.'].map((t) => new Opcion(id, ++opcionId, t, '', ''));
    return new Pregunta(id, `¿Se cumple la práctica segura número ${id} en el frente de trabajo observado?`, opciones);
  });
}

const record = new DialogoComportamental();
record.preguntas = preguntas(200);

function Inicio() {
  const page = usePage();
  return (
    <>
      <PageAppBar title="Inicio" />
      <Box sx={{ p: 2 }}>
        <Button onClick={() => void page.push(<DialogoComportamentalPage model={record} />)}>Abrir formulario</Button>
      </Box>
    </>
  );
}

const firstQuestion = () => document.querySelector('[data-page]:not([inert]) [role=group][aria-label="Pregunta 1"] h2');

/**
 * When the first question is in the page: the time after the frame that shows it has been painted
 * (a task queued from that frame's animation callback runs once the frame is drawn).
 */
const firstQuestionPainted = () =>
  new Promise<number>((resolve) => {
    const look = () => {
      if (!firstQuestion()) return requestAnimationFrame(look);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  });

let longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

let opening: Promise<{ ms: number; longestTask: number }> | undefined;

const cuestionarioHarness = {
  /** The dialogue's question list becomes `n` questions, unanswered. */
  usar(n: number): void {
    record.preguntas = preguntas(n);
  },

  /**
   * Watches the next tap: `opened` then gives the ms from it to the frame that painted the first
   * question, and the longest task on the page's thread from the tap until `settleMs` after that
   * frame (0 when there was none of 50 ms or more).
   */
  arm(settleMs = 500): void {
    opening = new Promise((resolve) =>
      document.addEventListener(
        'pointerdown',
        (e) => {
          const t0 = e.timeStamp;
          longTasks = [];
          void firstQuestionPainted().then(async (shown) => {
            await new Promise((r) => setTimeout(r, settleMs));
            const longestTask = longTasks
              .filter((t) => t.startTime + t.duration >= t0)
              .reduce((m, t) => Math.max(m, t.duration), 0);
            resolve({ ms: shown - t0, longestTask });
          });
        },
        { capture: true, once: true },
      ),
    );
  },

  opened(): Promise<{ ms: number; longestTask: number }> {
    if (!opening) throw new Error('arm() first');
    return opening;
  },

  ...frameRecorder(),
};

declare global {
  interface Window {
    cuestionarioHarness: typeof cuestionarioHarness;
  }
}
window.cuestionarioHarness = cuestionarioHarness;

createRoot(document.getElementById('root')!).render(<App startPage={() => <Inicio />} />);
document.body.dataset.listo = '1';
