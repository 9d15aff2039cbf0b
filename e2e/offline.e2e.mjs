// Module pages load when first opened: after one online start, each opens with no network at all.
import {
  DEMO_PASSWORD,
  DEMO_USER,
  back,
  click,
  expectTitle,
  loginAsDemoUser,
  onTop,
  waitForServiceWorker,
} from './flows.mjs';

export const tests = [
  {
    name: 'after one online start, modules never opened before open with the servers stopped',
    async run(ctx) {
      const server = await ctx.startStaticServer();
      const { page, context } = await ctx.launch();
      // Online once: the demo login caches the catalogs, the service worker caches the app.
      await loginAsDemoUser({ ...ctx, appUrl: server.url }, page);
      await waitForServiceWorker(page);

      await server.close();
      await context.setOffline(true);
      await page.reload();
      await expectTitle(page, 'CALZORA');
      await onTop(page).getByLabel('Usuario').fill(DEMO_USER);
      await onTop(page).getByLabel('Contraseña').fill(DEMO_PASSWORD);
      await click(page, 'Ingresar');
      await expectTitle(page, 'Calzora');

      // Each from its own module's code, none of it fetched before.
      await click(page, 'Mantenimiento emergencia');
      await expectTitle(page, 'Mantenimiento emergencia');
      await onTop(page).getByText('Lista', { exact: true }).waitFor();
      await back(page);
      await click(page, 'Mantenimiento rutinario');
      await expectTitle(page, 'Mantenimiento rutinario');
      await click(page, 'Inspecciones PCI');
      await expectTitle(page, 'Lista de inspecciones (PCI)');
      await back(page);
      await back(page);
      await click(page, 'Subir');
      await expectTitle(page, 'Subir datos');
      await onTop(page).getByRole('button', { name: 'Subir datos' }).waitFor();
    },
  },
];
