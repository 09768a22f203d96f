/*
 * Holds the demo events as plain data, with times relative to the moment of seeding so that the
 * set does not age. Each event carries its own activities, and the types above the list restrict
 * which kinds, scenes and states an entry may use. Nothing here computes a date: whoever reads the
 * list must turn each Momento into a real one. Seeded on the 10th at 15:00, { h: -2 } means 13:00
 * that day and { d: 2, hora: '19:00' } means the 12th at 19:00.
 */
import type { TipoEscena } from './escenas';

/**
 * The const assertion keeps the literal names, from which EventoSemilla takes its allowed types. A
 * new type must be added here before an event can use it.
 */
export const TIPOS_EVENTO = ['Festividad', 'Cultural', 'Gastronómico', 'Deportivo', 'Religioso', 'Musical'] as const;

/**
 * A moment relative to the seed: whole days from the seed's local date plus a local time of day,
 * or hours from the seed instant itself (`h`), for activities that must be under way right now.
 */
export type Momento = { d: number; hora: string } | { h: number };

/**
 * One activity of an event. Only the name and the start are required. A place can be named without
 * a position, as 'Centro Histórico' is, so readers must not assume that the two come together.
 */
export interface ActividadSemilla {
  nombre: string;
  ubicacion?: string;
  /** Offset in metres from the town centre. */
  posicion?: [number, number];
  /**
   * The `h` form is used for activities that have already begun. Those entries have negative hours
   * and an end at least two days ahead, so they are under way at whatever time of day the seed
   * runs.
   */
  inicio: Momento;
  /**
   * Left out where no end is given. An activity that runs past midnight needs the next day in its
   * end: the verbena goes from day 3 at 20:00 to day 4 at 02:00, and keeping day 3 would put the
   * end before the start.
   */
  fin?: Momento;
  /**
   * Both 0 and a missing price occur in the list and are different values, so test for undefined
   * rather than falsiness.
   */
  precio?: number;
  /**
   * Only states that the times alone cannot express can be set by hand. The type does not admit
   * en_curso, a_realizarse or finalizada, the other states of EstadoActividad.
   */
  estado?: 'reprogramado' | 'cancelada' | 'suspendida';
  /**
   * In the list below, cancelled and suspended activities carry a reason and rescheduled ones do
   * not. The type does not enforce this, so keep to it when adding entries.
   */
  motivo?: string;
}

export interface EventoSemilla {
  titulo: string;
  /**
   * Null stands for an event without a type, as in 'Mercado de Trueque'. It has to be written out,
   * because the key is not optional.
   */
  tipo: (typeof TIPOS_EVENTO)[number] | null;
  edicion?: string;
  descripcion?: string;
  video?: string;
  /**
   * Pairs of a scene kind and a number. The array may be empty, which gives an event without
   * pictures.
   */
  fotos: [TipoEscena, number][];
  vistas: number;
  /**
   * May be empty too: 'Concurso de Pintura Infantil' has no activities, so code that looks for a
   * first or last one must cope with none.
   */
  actividades: ActividadSemilla[];
}

/**
 * Name and position of a venue used by several activities, meant to be spread into an entry.
 * Picking the two keys from ActividadSemilla makes the compiler check them, and one edit here
 * moves every activity that spreads it.
 */
const PARQUE: Pick<ActividadSemilla, 'ubicacion' | 'posicion'> = { ubicacion: 'Parque Central', posicion: [20, -80] };
const COLISEO: Pick<ActividadSemilla, 'ubicacion' | 'posicion'> = { ubicacion: 'Coliseo Municipal', posicion: [450, -350] };

/**
 * The entries cover different situations on purpose of variety in state and time: events with
 * activities under way, wholly in the future, wholly past, all cancelled, only suspended, or with
 * none at all. Changing an offset or a state can therefore remove a case from the demo. Neither
 * events nor activities are sorted by start: in the first event the fair begins 30 hours before
 * the seed and is listed ahead of the exhibition, which begins 50 hours before. Code that needs
 * time order must sort for itself.
 */
export const EVENTOS: EventoSemilla[] = [
  {
    titulo: 'Fiestas de Fundación de Orvanel',
    tipo: 'Festividad',
    edicion: 'XLV Edición',
    descripcion:
      'Durante un mes el cantón celebra su fundación con ferias, exposiciones, juegos tradicionales, desfiles y la gran verbena en el parque central. Todas las actividades en espacios públicos son gratuitas.',
    video: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    fotos: [['fiesta', 4], ['fiesta', 5], ['pueblo', 1]],
    vistas: 5230,
    actividades: [
      { nombre: 'Pregón de fiestas', ...PARQUE, inicio: { d: -6, hora: '19:00' }, fin: { d: -6, hora: '22:00' } },
      { nombre: 'Elección de la Reina de Orvanel', ...COLISEO, inicio: { d: -4, hora: '20:00' }, fin: { d: -4, hora: '23:30' }, precio: 3 },
      { nombre: 'Feria artesanal en el parque central', ...PARQUE, inicio: { h: -30 }, fin: { d: 25, hora: '20:00' } },
      { nombre: "Exposición fotográfica 'Orvanel de antaño'", ubicacion: 'Museo de la Memoria Orvanelense', posicion: [-60, 200], inicio: { h: -50 }, fin: { d: 30, hora: '18:00' }, precio: 1 },
      { nombre: 'Muestra gastronómica de los barrios', ubicacion: 'Calle Larga', posicion: [120, 60], inicio: { h: -26 }, fin: { d: 21, hora: '21:00' } },
      { nombre: 'Juegos tradicionales en los barrios', ubicacion: 'Barrio San Bartolo', posicion: [-700, -120], inicio: { h: -20 }, fin: { d: 20, hora: '18:00' }, precio: 0 },
      { nombre: 'Desfile de la confraternidad', ubicacion: 'Avenida Solano', posicion: [300, -200], inicio: { d: 2, hora: '09:00' }, estado: 'cancelada', motivo: 'Cancelado por las lluvias intensas previstas para esa fecha.' },
      { nombre: 'Gran verbena popular', ...PARQUE, inicio: { d: 3, hora: '20:00' }, fin: { d: 4, hora: '02:00' } },
      { nombre: 'Quema de castillos y fuegos pirotécnicos', ...PARQUE, inicio: { d: 5, hora: '21:00' }, estado: 'reprogramado' },
    ],
  },
  {
    titulo: 'Encuentro de Bandas de Pueblo',
    tipo: 'Musical',
    edicion: 'Tercera edición',
    descripcion: 'Bandas de pueblo de toda la provincia recorren los barrios y se presentan en la concha acústica.',
    fotos: [['fiesta', 2]],
    vistas: 610,
    actividades: [
      { nombre: 'Bandas en los barrios', ubicacion: 'Barrios del centro', inicio: { h: -2 }, fin: { d: 2, hora: '18:00' } },
      { nombre: 'Concierto de clausura', ubicacion: 'Concha acústica', posicion: [100, 300], inicio: { d: 2, hora: '19:00' }, precio: 2.5 },
    ],
  },
  {
    titulo: 'Festival de Cometas',
    tipo: 'Cultural',
    descripcion: 'Familias y escuelas elevan cometas hechas a mano en la Loma de la Cruz.',
    fotos: [['mirador', 1]],
    vistas: 240,
    actividades: [
      { nombre: 'Taller de construcción de cometas', ubicacion: 'Casa de la Cultura', posicion: [140, 320], inicio: { d: 2, hora: '15:00' }, precio: 3.5 },
      { nombre: 'Concurso de cometas', ubicacion: 'Mirador Loma de la Cruz', posicion: [600, 900], inicio: { d: 3, hora: '10:00' } },
    ],
  },
  {
    titulo: 'Festival de la Trucha',
    tipo: 'Gastronómico',
    edicion: 'Décima edición',
    descripcion: 'Los criaderos de Las Lagunillas presentan la trucha en todas sus preparaciones: frita, al horno, en ceviche y ahumada.',
    fotos: [['plato', 5], ['lago', 1]],
    vistas: 880,
    actividades: [
      { nombre: 'Inauguración y feria de platos', ubicacion: 'Laguna de Lagunillas', posicion: [-3400, -800], inicio: { d: 7, hora: '10:00' } },
      { nombre: 'Concurso de ceviche de trucha', ubicacion: 'Laguna de Lagunillas', posicion: [-3400, -800], inicio: { d: 7, hora: '14:00' }, precio: 5 },
      { nombre: 'Pesca deportiva familiar', ubicacion: 'Humedal Las Garzas', posicion: [-3000, -1400], inicio: { d: 8, hora: '08:00' }, precio: 10 },
    ],
  },
  {
    titulo: 'Carrera de Montaña Cerro Pucará',
    tipo: 'Deportivo',
    edicion: 'Séptima edición',
    descripcion: 'Carrera de 21 km y 10 km por senderos del Cerro Pucará, con 1.100 m de desnivel positivo.',
    video: 'https://youtu.be/ScMzIvxBSi4',
    fotos: [['paisaje', 2], ['mirador', 2]],
    vistas: 1320,
    actividades: [
      { nombre: 'Carrera 21K', ubicacion: 'Plaza de Pucará Alto', posicion: [-1800, 2600], inicio: { d: 12, hora: '06:30' }, precio: 25, estado: 'reprogramado' },
      { nombre: 'Carrera 10K', ubicacion: 'Plaza de Pucará Alto', posicion: [-1800, 2600], inicio: { d: 12, hora: '07:30' }, precio: 15 },
      { nombre: 'Premiación', ubicacion: 'Plaza de Pucará Alto', inicio: { d: 12, hora: '13:00' } },
    ],
  },
  {
    titulo: 'Fiesta del Señor de la Colina',
    tipo: 'Religioso',
    descripcion: 'Peregrinación nocturna y misa campal en el santuario, con danzantes y priostes de las comunidades.',
    video: 'https://www.youtube.com/embed/M7lc1UVf-VE',
    fotos: [['iglesia', 2]],
    vistas: 450,
    actividades: [{ nombre: 'Peregrinación y misa campal', ubicacion: 'Santuario del Señor de la Colina', posicion: [-1500, 1800], inicio: { d: 20, hora: '04:00' }, precio: 0 }],
  },
  {
    titulo: 'Concurso de Pintura Infantil',
    tipo: 'Cultural',
    descripcion: 'Programa por confirmar.',
    fotos: [],
    vistas: 35,
    actividades: [],
  },
  {
    titulo: 'Noche de Música Andina',
    tipo: 'Musical',
    edicion: 'Segunda edición',
    descripcion: 'Grupos de música andina con quena, charango y rondador.',
    video: 'https://www.youtube.com/watch?v=jNQXAC9IVRw',
    fotos: [['fiesta', 3]],
    vistas: 990,
    actividades: [
      { nombre: 'Apertura con el grupo Ñucanchik', ...PARQUE, inicio: { d: -10, hora: '19:00' } },
      { nombre: 'Concierto principal', ...PARQUE, inicio: { d: -10, hora: '21:00' }, precio: 5 },
      { nombre: 'Peña de cierre', ubicacion: 'Teatro Municipal Orvanel', posicion: [260, 80], inicio: { d: -9, hora: '20:00' }, precio: 8 },
    ],
  },
  {
    titulo: 'Semana del Patrimonio',
    tipo: 'Cultural',
    edicion: '2025',
    descripcion: 'Visitas guiadas, conferencias y puertas abiertas en las casas patrimoniales del centro.',
    fotos: [['antiguo', 1], ['iglesia', 1]],
    vistas: 720,
    actividades: [
      { nombre: 'Recorrido por las cúpulas de la catedral', ubicacion: 'Catedral de San Miguel', posicion: [0, 40], inicio: { d: -15, hora: '09:00' } },
      { nombre: 'Conferencia: la fundación de Orvanel', ubicacion: 'Casa de la Cultura', posicion: [140, 320], inicio: { d: -15, hora: '18:00' } },
      { nombre: 'Puertas abiertas en casas patrimoniales', ubicacion: 'Centro Histórico', inicio: { d: -14, hora: '10:00' }, estado: 'cancelada', motivo: 'Los propietarios no confirmaron la apertura de las casas.' },
      { nombre: 'Ruta nocturna de leyendas', ubicacion: 'Centro Histórico', inicio: { d: -13, hora: '19:30' }, estado: 'suspendida', motivo: 'Suspendida por un corte de energía en el centro.' },
      { nombre: 'Clausura y concierto de órgano', ubicacion: 'Catedral de San Miguel', posicion: [0, 40], inicio: { d: -12, hora: '19:00' }, precio: 2 },
    ],
  },
  {
    titulo: 'Rally Fotográfico de Orvanel',
    tipo: 'Cultural',
    descripcion: 'Concurso de fotografía por los rincones del cantón.',
    fotos: [['pueblo', 3]],
    vistas: 150,
    actividades: [
      { nombre: 'Salida del rally', ...PARQUE, inicio: { d: 9, hora: '08:00' }, estado: 'cancelada', motivo: 'No se alcanzó el número mínimo de participantes.' },
      { nombre: 'Premiación del rally', ubicacion: 'Casa de la Cultura', inicio: { d: 16, hora: '17:00' }, estado: 'cancelada', motivo: 'No se alcanzó el número mínimo de participantes.' },
    ],
  },
  {
    titulo: 'Feria Agropecuaria del Cantón',
    tipo: 'Festividad',
    edicion: 'Edición 32',
    descripcion: 'Exposición de ganado, productos lácteos y maquinaria agrícola.',
    fotos: [['paisaje', 5]],
    vistas: 300,
    actividades: [
      { nombre: 'Exposición de ganado lechero', ubicacion: 'Recinto ferial El Tejar', posicion: [900, -1300], inicio: { d: 6, hora: '09:00' }, estado: 'suspendida', motivo: 'Suspendida por disposición sanitaria hasta nuevo aviso.' },
    ],
  },
  {
    titulo: 'Mercado de Trueque',
    tipo: null,
    descripcion: 'Intercambio tradicional de productos entre las comunidades altas y bajas.',
    fotos: [['artesania', 3]],
    vistas: 410,
    actividades: [{ nombre: 'Trueque en la plaza', ubicacion: 'Plaza de San Bartolo', posicion: [-700, -150], inicio: { d: -40, hora: '07:00' }, fin: { d: -40, hora: '13:00' } }],
  },
];
