/*
 * Sample stories for the town's timeline, held as plain literals with fixed calendar dates, so
 * nothing here is computed or tied to the day the seed runs. HistoriaSemilla is the shape of one
 * entry and HISTORIAS is the ordered list; code that reads it has to cope with absent dates, an
 * empty photo list and both kinds of photo reference. The scene import is type-only and vanishes
 * when compiled, so loading this data does not pull in the drawing code.
 */
import type { TipoEscena } from './escenas';

export interface HistoriaSemilla {
  titulo: string;
  descripcion: string;
  fuente?: string;
  /**
   * Each date part is optional on its own, and an absent part is left out instead of being set to
   * null or 0. Months count from 1, unlike JavaScript's Date: the foundation on 15 August 1784 is
   * anio 1784, mes 8, dia 15. A reader must not assume that a day implies a month, since the
   * theatre entry has anio 1948 and dia 12 with no mes.
   */
  anio?: number;
  mes?: number;
  dia?: number;
  /**
   * The end parts are just as independent of the start. The Tejar road has only anioFin 1780, the
   * parish entry pairs March 1852 with a bare end year of 1853, and the river flood has mesFin 9
   * without any anioFin.
   */
  anioFin?: number;
  mesFin?: number;
  diaFin?: number;
  /**
   * Appears both as a long watch address and as a short youtu.be one, so a reader has to accept
   * the two forms.
   */
  video?: string;
  /**
   * Either a pair of scene kind and number, or a ready media path as in the 2004 heritage entry.
   * Pairs are not unique to a story: ['iglesia', 1] serves both the foundation and the cathedral.
   * The list may be empty, as for the parish, but is never left out.
   */
  fotos: ([TipoEscena, number] | string)[];
  /**
   * Required, unlike the dates. The values do not follow the timeline, so ordering by views gives
   * a different list from ordering by date.
   */
  vistas: number;
}

// In timeline order. The date fields cover every date kind: exact day, month and year, range of
// years, single year, unknown, and the odd combinations (a day without month, an end year alone).
export const HISTORIAS: HistoriaSemilla[] = [
  {
    titulo: 'Los cañaris del Cerro Pucará',
    descripcion:
      'Mucho antes de la llegada de los incas, el pueblo cañari levantó sobre el Cerro Pucará una fortaleza de terrazas y muros de piedra. Desde allí vigilaban el paso entre la costa y la sierra. Aún se conservan restos de sus muros y de un antiguo camino empedrado.',
    fuente: 'Archivo arqueológico provincial',
    fotos: [['antiguo', 3], ['paisaje', 1]],
    vistas: 780,
  },
  {
    titulo: 'El camino real del Tejar',
    descripcion:
      'Durante la colonia, el camino real que unía las ciudades del sur pasaba por El Tejar, donde los arrieros descansaban y se fabricaban las tejas para las iglesias de la región.',
    anioFin: 1780,
    fotos: [['antiguo', 2]],
    vistas: 320,
  },
  {
    titulo: 'Fundación del asiento de Orvanel',
    descripcion:
      'El 15 de agosto de 1784 un grupo de familias de arrieros y tejeros se reunió junto a la quebrada para fundar el asiento de San Miguel de Orvanel. Trazaron la plaza, el lugar de la iglesia y los primeros solares alrededor.',
    fuente: 'Acta de fundación, Archivo Municipal de Orvanel',
    anio: 1784,
    mes: 8,
    dia: 15,
    video: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    fotos: [['antiguo', 1], ['pueblo', 2], ['iglesia', 1]],
    vistas: 2150,
  },
  {
    titulo: 'La gran sequía',
    descripcion:
      'Entre 1809 y 1812 una larga sequía secó las lagunas bajas. Las comunidades organizaron mingas para construir acequias desde Lagunillas que todavía riegan los campos del valle.',
    anio: 1809,
    anioFin: 1812,
    fotos: [['lago', 3]],
    vistas: 460,
  },
  {
    titulo: 'Orvanel se convierte en parroquia',
    descripcion: 'En marzo de 1852 Orvanel fue elevada a parroquia civil, con su propio teniente político y registro civil.',
    anio: 1852,
    mes: 3,
    anioFin: 1853,
    fotos: [],
    vistas: 210,
  },
  {
    titulo: 'Inicio de la construcción de la catedral',
    descripcion:
      'La primera piedra de la catedral se colocó en 1885. La obra duró casi medio siglo y fue financiada con los aportes de las cosechas de todas las comunidades.',
    fuente: 'Libro parroquial de San Miguel',
    anio: 1885,
    fotos: [['iglesia', 1], ['iglesia', 2], ['antiguo', 2], ['iglesia', 3]],
    vistas: 1340,
  },
  {
    titulo: 'El auge de la paja toquilla',
    descripcion:
      'A comienzos del siglo XX casi cada casa de San Bartolo tejía sombreros de paja toquilla que se exportaban a Panamá y Nueva York. El oficio sigue vivo en los talleres del barrio.',
    anio: 1902,
    anioFin: 1930,
    video: 'https://youtu.be/ScMzIvxBSi4',
    fotos: [['artesania', 1], ['artesania', 2]],
    vistas: 890,
  },
  {
    titulo: 'Cantonización de Orvanel',
    descripcion:
      'El 26 de noviembre de 1944 el Congreso aprobó la creación del cantón Orvanel. La noticia llegó por telégrafo y la celebración duró tres días en la plaza.',
    fuente: 'Registro Oficial',
    anio: 1944,
    mes: 11,
    dia: 26,
    fotos: [['fiesta', 5]],
    vistas: 1720,
  },
  {
    titulo: 'Inauguración del Teatro Municipal',
    descripcion: 'El teatro se abrió con una temporada de zarzuela y se convirtió en el centro de la vida cultural del cantón.',
    anio: 1948,
    dia: 12,
    fotos: [['fiesta', 3]],
    vistas: 380,
  },
  {
    titulo: 'Llega la carretera',
    descripcion:
      'En julio de 1963 se abrió la carretera que une Orvanel con la capital provincial; el viaje pasó de dos días a caballo a tres horas en bus.',
    anio: 1963,
    mes: 7,
    fotos: [['pueblo', 4]],
    vistas: 640,
  },
  {
    titulo: 'La creciente del río Tejar',
    descripcion:
      'La noche del 3 de abril de 1993 el río Tejar se desbordó tras días de lluvia. La solidaridad de los barrios permitió reconstruir los puentes en pocos meses.',
    anio: 1993,
    mes: 4,
    dia: 3,
    mesFin: 9,
    fotos: [['cascada', 2], ['antiguo', 4]],
    vistas: 510,
  },
  {
    titulo: 'Declaratoria de patrimonio del Centro Histórico',
    descripcion: 'El Centro Histórico de Orvanel fue declarado patrimonio cultural de la nación por la conservación de su arquitectura republicana.',
    fuente: 'Instituto de Patrimonio Cultural',
    anio: 2004,
    video: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
    fotos: [['pueblo', 1], '/media/fotos/iglesia-3.jpg'],
    vistas: 930,
  },
  {
    titulo: 'Creación del Bosque Protector Yanahurco',
    descripcion: 'La comunidad de Pucará Alto y el municipio acordaron proteger las fuentes de agua del cantón creando el bosque protector.',
    anio: 2011,
    anioFin: 2013,
    fotos: [['paisaje', 3]],
    vistas: 270,
  },
  {
    titulo: 'La leyenda de la Laguna Negra',
    descripcion:
      'Cuentan los abuelos que en el fondo de la Laguna Negra duerme un pueblo antiguo castigado por su avaricia, y que en las noches de luna llena se oyen sus campanas. Nadie sabe cuándo nació la leyenda.',
    fotos: [['lago', 2]],
    vistas: 1180,
  },
];
