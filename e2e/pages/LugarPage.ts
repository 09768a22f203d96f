import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openTab } from '../support/fixtures';

export interface LugarJson {
  id: number;
  nombre_lugar: string;
  latitud: number | string | null;
  longitud: number | string | null;
  total_likes: number;
  total_dislikes: number;
  total_visitas: number;
  total_vistas: number;
  categoria_id: number;
  sector_id: number;
  sector: { nombre_sector: string } | null;
  imagenes: { imagen_url: string }[];
}

/** The place detail screen: header pills, tabs, reviews and the input bar. */
export class LugarPage {
  readonly like: Locator;
  readonly dislike: Locator;
  readonly visita: Locator;
  readonly visitado: Locator;
  readonly input: Locator;
  readonly enviar: Locator;
  readonly resenas: Locator;
  readonly bar: Locator;
  /** The header's photo indicators, and the one showing. */
  readonly fotos: Locator;
  readonly fotoActual: Locator;

  constructor(readonly page: Page) {
    // Their names carry the counts they show ("Me gusta, 12").
    this.like = page.getByRole('button', { name: /^Me gusta(, .+)?$/ });
    this.dislike = page.getByRole('button', { name: /^No me gusta(, .+)?$/ });
    this.visita = page.getByRole('button', { name: 'Marcar como visitado' });
    this.visitado = page.getByRole('img', { name: 'Lugar visitado' });
    this.input = page.getByRole('textbox', { name: 'Añadir una reseña' });
    this.enviar = page.getByRole('button', { name: 'Enviar reseña' });
    this.resenas = page.getByTestId('resena');
    this.bar = page.getByRole('status');
    const grupo = page.getByRole('group', { name: 'Fotos', exact: true });
    this.fotos = grupo.getByRole('button');
    this.fotoActual = grupo.locator('[aria-current="true"]');
  }

  tab(name: 'Información' | 'Horarios' | 'Experiencias' | 'Reseñas'): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** From the tab shell: "Lugares", the category, the place. */
  async open(nombre: string, categoria = /Naturaleza/): Promise<void> {
    await openTab(this.page, 'Lugares');
    await this.page.getByRole('button', { name: categoria }).click();
    await this.page.getByRole('button', { name: new RegExp(nombre) }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: nombre })).toBeVisible();
  }

  async openResenas(): Promise<void> {
    await this.tab('Reseñas').click();
    await expect(this.tab('Reseñas')).toHaveAttribute('aria-selected', 'true');
  }

  /** The count beside a reaction control ("" when hidden). */
  async count(control: Locator): Promise<string> {
    return ((await control.textContent()) ?? '').trim();
  }
}

/** A place of the demo town as the backend answers it now. */
export async function lugarJson(request: APIRequestContext, nombre: string): Promise<LugarJson> {
  const list = (await (await request.get(`/api/v1/lugares?busqueda=${encodeURIComponent(nombre)}`)).json()) as { data: LugarJson[] };
  const found = list.data.find((l) => l.nombre_lugar === nombre);
  if (!found) throw new Error(`${nombre} missing from the demo town`);
  return ((await (await request.get(`/api/v1/lugares/${found.id}`)).json()) as { data: LugarJson }).data;
}
