// Where a virtual card list draws its cards in the real browser: the first card right below what
// stands above the list (the risk list's app bar, the remediation list's filters), each card right
// below the one before it, and the page's view filled with cards, at the top, scrolled far down,
// back at the top, and after a filter leaves one match.
import assert from 'node:assert/strict';
import { back, click, dialog, expectTitle, field, onTop, poll, snackShown, startOnMenuCard } from './flows.mjs';
import { riesgosGrandes, subsanacionesGrandes } from './listasGrandes.mjs';

/** The list's space between two cards (ListaTarjetas). */
const SEPARACION = 8;
const TOLERANCIA = 1;

/**
 * The layout of the page on top, in window pixels: where the list's first card belongs, below the
 * element `encima` (a selector, or 'filtros' for the box of the "Filtros" heading), its bottom
 * margin and the list's padding; the page's view below its app bar; the mounted cards in the
 * list's order.
 */
function geometria(page, encima, tarjeta) {
  return onTop(page).evaluate(
    (pane, [encima, tarjeta]) => {
      const rect = (el) => el.getBoundingClientRect();
      const arriba =
        encima === 'filtros'
          ? [...pane.querySelectorAll('h2')].find((h) => h.textContent === 'Filtros').parentElement
          : pane.querySelector(encima);
      const cards = [...pane.querySelectorAll(`[data-testid="${tarjeta}"]`)]
        .map((c) => ({ index: Number(c.parentElement.dataset.index), top: rect(c).top, bottom: rect(c).bottom }))
        .sort((a, b) => a.index - b.index);
      const lista = pane.querySelector(`[data-testid="${tarjeta}"]`)?.closest('[data-testid^="lista-"]');
      return {
        scrollTop: pane.scrollTop,
        vista: { top: rect(pane.querySelector('header')).bottom, bottom: rect(pane).top + pane.clientHeight },
        // where the first card belongs: below what stands above, past its margin and the list's padding
        inicio:
          rect(arriba).bottom +
          parseFloat(getComputedStyle(arriba).marginBottom) +
          parseFloat(getComputedStyle(lista).paddingTop),
        cards,
      };
    },
    [encima, tarjeta],
  );
}

/** What is wrong with the cards' places, or nothing. */
function problemas(g, total) {
  const p = [];
  if (g.cards.length === 0) return ['no card mounted'];
  const primera = g.cards[0];
  if (primera.index === 0 && Math.abs(primera.top - g.inicio) > TOLERANCIA) {
    p.push(`the first card starts at ${primera.top}, not right below what stands above the list (${g.inicio})`);
  }
  for (let i = 1; i < g.cards.length; i++) {
    const [a, b] = [g.cards[i - 1], g.cards[i]];
    if (b.index !== a.index + 1) p.push(`card ${a.index} is followed by card ${b.index}`);
    else if (Math.abs(b.top - a.bottom - SEPARACION) > TOLERANCIA) {
      p.push(`card ${b.index} starts ${b.top - a.bottom} px below card ${a.index}, not ${SEPARACION}`);
    }
  }
  // No blank in view: the mounted cards reach from the top of the view (or the list's start) to its
  // bottom (or the list's end).
  const ultima = g.cards[g.cards.length - 1];
  if (primera.top > Math.max(g.vista.top, g.inicio) + TOLERANCIA) p.push(`blank above card ${primera.index}`);
  if (ultima.index < total - 1 && ultima.bottom < g.vista.bottom - TOLERANCIA) {
    p.push(`blank below card ${ultima.index}`);
  }
  return p;
}

/** Waits for the cards to settle where they belong; `esperado` checks more of the layout. */
async function enSuSitio(page, encima, tarjeta, total, que, esperado = () => []) {
  let p = [];
  return poll(
    async () => {
      const g = await geometria(page, encima, tarjeta);
      p = [...problemas(g, total), ...esperado(g)];
      return p.length === 0 && g;
    },
    que,
    5000,
  ).catch(() => assert.fail(`${que}: ${p.join('; ')}`));
}

const desplazar = (page, top) => onTop(page).evaluate((el, top) => el.scrollTo(0, top), top);
const alPrincipio = (g) => (g.cards[0].index === 0 && g.scrollTop === 0 ? [] : ['not at the top']);

export const tests = [
  {
    name: 'a card list starts right below its app bar or its filters, scrolled down and back, and after a filter',
    async run(ctx) {
      const RIESGOS = 40;
      const riesgos = riesgosGrandes(RIESGOS);
      // Two risks of one detail id whose cards differ in height: each keeps its own.
      riesgos[RIESGOS - 2].sst_inspeccion_detalle_id = riesgos[RIESGOS - 1].sst_inspeccion_detalle_id;
      ctx.api.script('/api/getdata/inspecciones-riesgo', { json: riesgos });
      const page = await startOnMenuCard(
        ctx,
        'Seguridad y salud',
        'Registrar acciones correctivas',
        'Lista de Riesgos SST',
      );
      await onTop(page).getByText('No hay riesgos registrados.').waitFor();
      await click(page, 'Sincronizar desde API');
      await snackShown(page, 'Sincronización exitosa');
      await onTop(page).getByText('Falta de orden y limpieza en el almacén (40)', { exact: true }).waitFor();
      const riesgo = (que, esperado) => enSuSitio(page, 'header', 'riesgo', RIESGOS, `risks, ${que}`, esperado);
      await riesgo('at the top', alPrincipio);
      // A reload of the same rows measures them afresh.
      await click(page, 'Actualizar');
      await poll(async () => (await onTop(page).getByRole('progressbar').count()) === 0, 'the reload to end');
      await riesgo('reloaded', alPrincipio);
      await desplazar(page, 4000);
      const abajo = await riesgo('scrolled down', (g) => (g.cards[0].index > 3 ? [] : ['not scrolled']));
      assert.ok(abajo.scrollTop > 3000, `scrolled to ${abajo.scrollTop}`);
      await desplazar(page, 0);
      await riesgo('back at the top', alPrincipio);

      await back(page);
      await expectTitle(page, 'Seguridad y salud');
      await back(page);
      await expectTitle(page, 'Calzora');
      const SUBSANACIONES = 60;
      ctx.api.script('/api/getdata/pci-subsanaciones', { json: subsanacionesGrandes(SUBSANACIONES) });
      await click(page, 'Mantenimiento rutinario');
      await click(page, 'Subsanacion de PCI');
      await expectTitle(page, 'Lista de Subsanaciones PCI');
      await onTop(page).getByText('No hay subsanaciones pendientes registradas.').waitFor();
      await click(page, 'Sincronizar desde API');
      await dialog(page).last().getByRole('button', { name: 'Forzar Actualización', exact: true }).click();
      await snackShown(page, 'Sincronización exitosa');
      await onTop(page).getByText('Inspección #800059', { exact: true }).waitFor();
      const subsanacion = (que, esperado, total = SUBSANACIONES) =>
        enSuSitio(page, 'filtros', 'subsanacion', total, `remediations, ${que}`, esperado);
      await subsanacion('at the top', alPrincipio);
      await desplazar(page, 6000);
      await subsanacion('scrolled down', (g) => (g.cards[0].index > 3 ? [] : ['not scrolled']));

      // One match, far down the list: the page comes back up and it is drawn right below the filters.
      await field(page, 'Número').fill('49');
      await onTop(page).getByText('Inspección #800049', { exact: true }).waitFor();
      const una = await subsanacion('filtered', alPrincipio, 1);
      assert.equal(una.cards.length, 1);
      await click(page, 'Limpiar');
      await onTop(page).getByText('Inspección #800059', { exact: true }).waitFor();
      await subsanacion('with the filter cleared', alPrincipio);
    },
  },
];
