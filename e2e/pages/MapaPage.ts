import { expect, type Locator, type Page } from '@playwright/test';
import { teselasLocales, ubicacionSimulada, type GeoScript } from '../support/ganchos';

/** The tourist map: its markers, filters and counter, on blank local tiles. */
export class MapaPage {
  readonly title: Locator;
  readonly mapa: Locator;
  readonly markers: Locator;
  readonly categorias: Locator;
  readonly sectores: Locator;
  /** The rows of the map's list twin ("Ver como lista"). */
  readonly filas: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Mapa Turístico', level: 1 });
    this.mapa = page.getByTestId('mapa');
    this.markers = this.mapa.getByRole('button');
    this.categorias = page.getByRole('group', { name: 'Categorías' });
    this.sectores = page.getByRole('group', { name: 'Sectores' });
    this.filas = page.getByRole('list', { name: /en la lista$/ }).getByRole('button');
  }

  /** Before the app loads: local tiles, and the device's location as scripted (none: untouched). */
  async prepare(geo?: GeoScript): Promise<void> {
    await teselasLocales(this.page);
    if (geo) await ubicacionSimulada(this.page, geo);
  }

  /** Prepares the map (geo as in prepare), opens the app through `openApp`, then the map from the home. */
  async open(openApp: () => Promise<void>, geo?: GeoScript): Promise<void> {
    await this.prepare(geo);
    await openApp();
    await this.openFromHome();
  }

  /** From the home: its "Mapa" button. */
  async openFromHome(): Promise<void> {
    await this.page.getByRole('button', { name: /^Mapa/ }).first().click();
    await expect(this.title).toBeVisible();
  }

  async showList(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ver como lista' }).click();
  }

  counter(n: number): Locator {
    return this.page.getByText(`${n} ${n === 1 ? 'lugar' : 'lugares'} en el mapa`, { exact: true });
  }

  async filterCategoria(nombre: string): Promise<void> {
    await this.categorias.getByRole('button', { name: nombre }).click();
  }

  async filterSector(nombre: string): Promise<void> {
    await this.sectores.getByRole('button', { name: nombre, exact: true }).click();
  }
}
