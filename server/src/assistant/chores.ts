// The chores the built-in planner knows: what each is called in every language it speaks, how long
// it usually takes and the least it really takes, where in the home it belongs, how often it is
// usually done, what it is good for (occasions, mishaps, events, seasons) and the words in a
// question that name it. Icons are emoji of the app's icon catalog.
import type { Frequency } from '../../../shared-types/records';
import type { Language, PerLanguage } from './language';

/**
 * The one list of room names, from which the Room type is derived. "as const" keeps the literal
 * strings; without it Room would widen to plain string and the tables below could no longer be
 * checked for gaps. Adding a room here stops ROOM_WORDS from compiling until it has word lists in
 * each language, and ROOM_NAMES until it has a name to show. The strings double as object keys in
 * both tables, so renaming one, "kids' room" with its apostrophe included, means changing the
 * tables and the chores that use it too.
 */
export const ROOMS = [
  'kitchen',
  'bathroom',
  'bedroom',
  'living room',
  'laundry',
  'hallway',
  "kids' room",
  'garden',
  'whole home',
] as const;
/**
 * The union of the nine strings above, read off the tuple by indexing it with number. 'whole home'
 * is the odd one out: its word lists in ROOM_WORDS are empty, so no word there can select it, and
 * ROOM_NAMES leaves it out, so a reply has no name for it. Code that goes from a Room to its
 * display name therefore has to rule out 'whole home' first, and the Exclude in the type of
 * ROOM_NAMES makes the compiler insist on that.
 */
export type Room = (typeof ROOMS)[number];

/** Words in a question that name a room, per language, in normalised form ("*": any ending). */
export const ROOM_WORDS: Record<Room, PerLanguage<readonly string[]>> = {
  kitchen: {
    en: ['kitchen', 'fridge', 'oven', 'stove', 'pantry', 'microwave', 'cooker'],
    pl: ['kuchni*', 'kuchnia', 'lodowk*', 'piekarnik*', 'spizarn*', 'mikrofal*'],
    de: ['kuche*', 'kuhlschrank*', 'backofen*', 'herd*', 'speisekammer*'],
    es: ['cocina', 'nevera', 'frigorifico', 'horno', 'despensa', 'microondas'],
  },
  bathroom: {
    en: ['bathroom', 'bathrooms', 'toilet', 'wc', 'shower', 'bathtub', 'tub', 'loo', 'restroom'],
    pl: ['lazienk*', 'toalet*', 'wc', 'prysznic*', 'wann*', 'kibel*', 'sedes*'],
    de: ['bad', 'bads', 'badezimmer*', 'toilette*', 'klo', 'wc', 'dusche*', 'badewanne*'],
    es: ['bano', 'banos', 'aseo', 'inodoro', 'vater', 'ducha', 'banera', 'wc'],
  },
  bedroom: {
    en: ['bedroom', 'bedrooms', 'bed', 'beds', 'sheets', 'wardrobe', 'closet'],
    pl: ['sypialni*', 'lozk*', 'posciel*', 'szaf*'],
    de: ['schlafzimmer*', 'bett', 'betten', 'bettwasche', 'kleiderschrank*'],
    es: ['dormitorio*', 'habitacion', 'cama', 'camas', 'sabanas', 'armario*'],
  },
  'living room': {
    en: ['living room', 'lounge', 'sofa', 'couch', 'living area'],
    pl: ['salon*', 'pokoj dzienny', 'pokoju dziennym', 'kanap*'],
    de: ['wohnzimmer*', 'sofa', 'couch'],
    es: ['salon', 'sala de estar', 'sofa', 'sillon'],
  },
  laundry: {
    en: ['laundry', 'washing machine', 'clothes', 'ironing', 'iron'],
    pl: ['pranie', 'prania', 'pralk*', 'ubran*', 'prasowani*', 'ciuch*'],
    de: ['wasche', 'waschmaschine*', 'kleidung', 'bugeln', 'klamotten'],
    es: ['colada', 'lavadora', 'ropa', 'planchar', 'plancha'],
  },
  hallway: {
    en: ['hallway', 'hall', 'entrance', 'entryway', 'doormat', 'shoes'],
    pl: ['przedpok*', 'korytarz*', 'wycieraczk*', 'buty', 'butow'],
    de: ['flur*', 'eingang*', 'diele', 'fussmatte*', 'schuhe'],
    es: ['pasillo', 'recibidor', 'entrada', 'felpudo', 'zapatos'],
  },
  "kids' room": {
    en: ["kids' room", 'kids room', 'kid room', 'playroom', 'nursery', 'toys'],
    pl: ['pokoj dzieci*', 'pokoju dzieci*', 'pokoik*', 'zabawk*'],
    de: ['kinderzimmer*', 'spielzeug*', 'spielsachen'],
    es: ['cuarto de los ninos', 'habitacion de los ninos', 'juguetes', 'cuarto de juegos'],
  },
  garden: {
    en: ['garden', 'yard', 'lawn', 'balcony', 'terrace', 'patio', 'plants', 'flowers'],
    pl: ['ogrod*', 'trawnik*', 'balkon*', 'taras*', 'rosli*', 'kwiat*'],
    de: ['garten*', 'rasen*', 'balkon*', 'terrasse*', 'pflanzen', 'blumen'],
    es: ['jardin', 'cesped', 'balcon', 'terraza', 'patio', 'plantas', 'flores'],
  },
  'whole home': { en: [], pl: [], de: [], es: [] },
};

/** Room names as a reply says them. */
export const ROOM_NAMES: Record<Exclude<Room, 'whole home'>, PerLanguage<string>> = {
  kitchen: { en: 'kitchen', pl: 'kuchni', de: 'Küche', es: 'cocina' },
  bathroom: { en: 'bathroom', pl: 'łazience', de: 'Bad', es: 'baño' },
  bedroom: { en: 'bedroom', pl: 'sypialni', de: 'Schlafzimmer', es: 'dormitorio' },
  'living room': { en: 'living room', pl: 'salonie', de: 'Wohnzimmer', es: 'salón' },
  laundry: { en: 'laundry', pl: 'praniu', de: 'Wäsche', es: 'colada' },
  hallway: { en: 'hallway', pl: 'przedpokoju', de: 'Flur', es: 'recibidor' },
  "kids' room": {
    en: "kids' room",
    pl: 'pokoju dzieci',
    de: 'Kinderzimmer',
    es: 'cuarto de los niños',
  },
  garden: { en: 'garden', pl: 'ogrodzie', de: 'Garten', es: 'jardín' },
};

/** Occasions a chore suits; the planner picks from these. */
export type Occasion = 'daily' | 'weekly' | 'weekend' | 'guests' | 'deep' | 'monthly';

/** What a request can be about beyond rooms: a mishap, an event or a season. */
export const SUBJECTS = [
  'stain',
  'spill',
  'breakage',
  'pet',
  'mud',
  'guests',
  'party',
  'moving',
  'holiday',
  'spring',
  'summer',
  'autumn',
  'winter',
] as const;
/**
 * One of the thirteen subjects above. Typing the chores' subject lists with it turns a misspelt
 * subject into a compile error instead of a chore that silently matches nothing. 'guests' is also
 * an Occasion, and the two are set independently: the dishes chore has 'guests' as an occasion but
 * only 'party' as a subject, while cook-dinner has 'guests' as a subject and only 'daily' as an
 * occasion. Changing one of the two lists does not change the other.
 */
export type Subject = (typeof SUBJECTS)[number];
/**
 * The subset of SUBJECTS that are accidents needing attention, as opposed to events and seasons.
 * The element type rejects a name that SUBJECTS lacks, but nothing works in the other direction: a
 * new mishap added to SUBJECTS has to be added here by hand, or it is not counted as one. The
 * array is typed as Subject rather than as the five literals so that includes() accepts any
 * subject, for example MISHAPS.includes('party'), which gives false, without a cast.
 */
export const MISHAPS: readonly Subject[] = ['stain', 'spill', 'breakage', 'pet', 'mud'];

/** Things a mishap happens to; a named thing picks the chores made for it. */
export const THINGS = ['sofa', 'carpet', 'floor', 'clothes', 'mattress', 'glass'] as const;
/**
 * One of the six things above. In CHORES a thing goes together with at least one mishap subject,
 * so the pair narrows the choice: 'stain' alone fits mattress, sofa-spill, sofa-cover, carpet-spot
 * and clothes-stain, while 'stain' with 'clothes' leaves only clothes-stain. These values are
 * keys, not words to search for in a question. The same English word can also stand in a word list
 * with another meaning: 'glass' is listed for the windows chore, while the thing 'glass' belongs
 * to broken-glass and splinters.
 */
export type Thing = (typeof THINGS)[number];

/**
 * One job the planner can suggest. Room, occasions, subjects, things and words describe when it
 * fits; minutes, minMinutes, frequency and the day lists describe how it is scheduled; icon and
 * text are what a person sees. The lists are readonly but the plain fields are not, and the
 * objects in CHORES are shared by everyone who reads them. Code that wants a shorter version, say
 * dishes at its minimum of 10 minutes instead of the usual 15, must make a copy, since writing to
 * minutes would change the chore for later replies as well.
 */
export type Chore = {
  /** Stable key: part of every suggestion id made from this chore. */
  key: string;
  /**
   * Display only, and not unique: make-beds, bed-linen, mattress and guest-bed share the same bed,
   * so a chore can't be recognised by its icon, only by its key. The type is a plain string, so
   * the compiler does not notice an emoji that the app's catalog lacks. Copy the emoji from the
   * catalog exactly: some consist of a base character plus an invisible variation selector, and
   * the same picture without the selector is a different string in a comparison.
   */
  icon: string;
  /**
   * Exactly one room, even when the work spreads further: vacuum is filed under 'living room'
   * although its notes include the hallway. Jobs tied to no single room, such as airing, trash or
   * car, use 'whole home'. That value has no entry in ROOM_NAMES and no words in ROOM_WORDS, so
   * such a chore is not reached through a room word; its own words, occasions or subjects have to
   * bring it up.
   */
  room: Room;
  /** Usual length in minutes. */
  minutes: number;
  /** The least it really takes: no plan cuts it shorter, it drops the chore instead. */
  minMinutes: number;
  /**
   * General situations the chore suits, separate from how often it repeats. Frequency says how to
   * schedule it, this list says when it is worth proposing: skirting has a monthly frequency but
   * only the occasion 'deep', and pet-bowls is daily by frequency yet has no occasion. The list is
   * empty for chores that make sense only when something specific comes up, such as snow, gutters
   * and broken-glass. Giving one of those an occasion like 'daily' would make it a candidate for
   * ordinary plans.
   */
  occasions: readonly Occasion[];
  /**
   * Special circumstances that call for the chore. A chore can serve several: toilet lists guests,
   * party and holiday. Empty means plain routine, as for kettle, make-beds and ironing. Some
   * entries, among them sofa-spill, party-space and holiday-tidy, have neither words nor
   * occasions, so apart from their room and things this list is all that ties them to a request.
   * Emptying it for such an entry would leave the chore in the catalog with hardly a way to be
   * chosen.
   */
  subjects: readonly Subject[];
  /**
   * The objects this chore is made to treat; empty when it isn't tied to one. More than one is
   * allowed: splinters lists glass, floor and carpet, so a breakage on any of these fits it,
   * whereas broken-glass leaves the carpet out. A chore can belong to a mishap without naming a
   * thing, as muddy-shoes does for mud, so an empty list must not be read as "unrelated to
   * mishaps".
   */
  things: readonly Thing[];
  /** How often it is usually done, with its usual days. */
  frequency: Exclude<Frequency, 'once'>;
  /**
   * Usual days for a weekly chore, as numbers from 0 to 6 in ascending order. Weekend jobs sit at
   * both ends, such as ironing on 0 and mow-lawn on 6, which fits counting from Sunday as
   * Date.getDay does. Each weekly entry in CHORES sets this, and daily and monthly ones leave it
   * out, but the type does not enforce the link, so a new weekly chore without days still
   * compiles. Days can depend on each other: laundry is on 1 and 4 and fold-laundry on 2 and 5, so
   * folding comes the day after washing.
   */
  weekDays?: readonly number[];
  /**
   * Usual days of the month for a monthly chore, counted from 1. Each monthly entry in CHORES sets
   * exactly one, and none goes beyond 25, so the day exists in every month, February included; a
   * 30 or 31 would need handling for short months. The frequency type leaves out 'once', so jobs
   * that happen only when needed, such as broken-glass or party-after, also carry a monthly
   * frequency with day 1. For those, the pair is a value the type requires and says nothing about
   * a real monthly rhythm.
   */
  monthDays?: readonly number[];
  /** How visible the result is to a guest: 0 hidden, 3 the first thing seen. */
  guestValue: number;
  /** Words of a question that name this very chore, per language (normalised, "*": any ending). */
  words: PerLanguage<readonly string[]>;
  /** Title and notes, per language. */
  text: PerLanguage<readonly [title: string, notes: string]>;
};

/**
 * What an entry of CHORES has to spell out: a Chore in which the four fields with a sensible empty
 * value may be missing. They are first removed with Omit and then added back as optional, because
 * intersecting the full Chore with an optional version would leave them required. The same four
 * names must appear in both halves and in the defaults of the builder below. If a field is made
 * optional here but gets no default there, the builder's result may lack it and, with strict null
 * checks, no longer compiles as a Chore.
 */
type ChoreSpec = Omit<Chore, 'subjects' | 'things' | 'occasions' | 'guestValue'> &
  Partial<Pick<Chore, 'subjects' | 'things' | 'occasions' | 'guestValue'>>;

/**
 * Fills in the defaults so that readers of a Chore can loop over its lists without checking for
 * undefined. The spread must stay last: later properties win, so placed first it would have its
 * lists overwritten by the empty ones. For snow, which gives only subjects, the result has
 * occasions [], things [] and guestValue 0 but keeps ['winter']. Leave a field out rather than
 * setting it to undefined, since a spread copies undefined over the default. As a const it must
 * also stand above CHORES, which calls it while the module loads.
 */
const chore = (spec: ChoreSpec): Chore => ({
  occasions: [],
  subjects: [],
  things: [],
  guestValue: 0,
  ...spec,
});

/**
 * The whole catalog, built once when the module loads and shared from then on. Keys must be
 * unique, which nothing checks. Words are matched in normalised form, lower case without accents
 * and with ß as ss ('lodowk*', 'fussmatte*'), while text keeps its proper spelling. A "*" may
 * stand inside a phrase, as in 'podlog* w kuchni'. Chores may share words: 'guest bed' names both
 * bed-linen and guest-bed. For each entry minMinutes is at most minutes, with equality for short
 * jobs such as trash at 5; keep that so a plan can shorten a chore towards its minimum.
 */
export const CHORES: readonly Chore[] = [
  // Kitchen
  chore({
    key: 'dishes',
    icon: '🍽️',
    room: 'kitchen',
    minutes: 15,
    minMinutes: 10,
    occasions: ['daily', 'guests'],
    subjects: ['party'],
    frequency: 'daily',
    guestValue: 2,
    words: {
      en: ['dishes', 'dishwasher', 'washing up', 'wash up', 'plates'],
      pl: ['naczyni*', 'zmywa*', 'pozmywa*', 'talerz*'],
      de: ['geschirr*', 'abwasch*', 'spulmaschine*', 'spulen', 'teller'],
      es: ['platos', 'vajilla', 'fregar', 'lavavajillas', 'friega*'],
    },
    text: {
      en: ['Wash the dishes', 'Load the dishwasher or wash up, then dry and put away.'],
      pl: ['Pozmywaj naczynia', 'Załaduj zmywarkę albo umyj ręcznie, wytrzyj i odłóż na miejsce.'],
      de: ['Geschirr spülen', 'Spülmaschine einräumen oder abwaschen, abtrocknen und wegräumen.'],
      es: ['Fregar los platos', 'Carga el lavavajillas o friega a mano, seca y guarda.'],
    },
  }),
  chore({
    key: 'kitchen-counters',
    icon: '🧽',
    room: 'kitchen',
    minutes: 10,
    minMinutes: 5,
    occasions: ['daily', 'guests'],
    subjects: ['party', 'moving'],
    frequency: 'daily',
    guestValue: 2,
    words: {
      en: ['counters', 'counter', 'worktop', 'worktops', 'countertops', 'stove'],
      pl: ['blat*', 'kuchenk*'],
      de: ['arbeitsflache*', 'arbeitsplatte*', 'herd*'],
      es: ['encimera*', 'vitroceramica', 'fogones'],
    },
    text: {
      en: ['Wipe the kitchen counters', 'Clear the worktops, wipe them and the stove top.'],
      pl: ['Przetrzyj blaty w kuchni', 'Uprzątnij blaty, przetrzyj je i płytę kuchenki.'],
      de: [
        'Küchenarbeitsflächen abwischen',
        'Arbeitsflächen freiräumen, abwischen, auch das Kochfeld.',
      ],
      es: ['Limpiar la encimera', 'Despeja la encimera y pasa un paño por ella y los fogones.'],
    },
  }),
  chore({
    key: 'fridge',
    icon: '🧊',
    room: 'kitchen',
    minutes: 20,
    minMinutes: 15,
    occasions: ['weekend', 'weekly'],
    subjects: ['holiday', 'moving'],
    frequency: 'weekly',
    weekDays: [0],
    words: {
      en: ['fridge', 'refrigerator', 'freezer'],
      pl: ['lodowk*', 'zamrazark*'],
      de: ['kuhlschrank*', 'gefrier*'],
      es: ['nevera', 'frigorifico', 'congelador'],
    },
    text: {
      en: ['Clean out the fridge', 'Throw out old food and wipe the shelves.'],
      pl: ['Wyczyść lodówkę', 'Wyrzuć przeterminowane jedzenie i przetrzyj półki.'],
      de: ['Kühlschrank ausräumen und putzen', 'Altes wegwerfen und die Fächer auswischen.'],
      es: ['Limpiar la nevera', 'Tira lo caducado y limpia las baldas.'],
    },
  }),
  chore({
    key: 'oven',
    icon: '🍳',
    room: 'kitchen',
    minutes: 30,
    minMinutes: 20,
    occasions: ['deep', 'monthly'],
    subjects: ['moving'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['oven', 'microwave'],
      pl: ['piekarnik*', 'mikrofal*'],
      de: ['backofen*', 'ofen', 'mikrowelle*'],
      es: ['horno', 'microondas'],
    },
    text: {
      en: ['Clean the oven and microwave', 'Soak the trays, wipe the inside and the door glass.'],
      pl: ['Umyj piekarnik i mikrofalówkę', 'Namocz blachy, przetrzyj wnętrze i szybę drzwiczek.'],
      de: [
        'Backofen und Mikrowelle reinigen',
        'Bleche einweichen, innen und die Türscheibe abwischen.',
      ],
      es: [
        'Limpiar el horno y el microondas',
        'Pon las bandejas en remojo y limpia el interior y el cristal.',
      ],
    },
  }),
  chore({
    key: 'kitchen-floor',
    icon: '🪣',
    room: 'kitchen',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekly'],
    subjects: ['spill', 'mud', 'party', 'moving'],
    things: ['floor'],
    frequency: 'weekly',
    weekDays: [3],
    guestValue: 1,
    words: {
      en: ['mop', 'mopping', 'kitchen floor'],
      pl: ['mop*', 'podlog* w kuchni', 'umyj podloge'],
      de: ['wischen', 'feucht wischen', 'kuchenboden*'],
      es: ['fregona', 'fregar el suelo', 'suelo de la cocina'],
    },
    text: {
      en: ['Mop the kitchen floor', 'Sweep first, then mop around the table and counters.'],
      pl: ['Umyj podłogę w kuchni', 'Najpierw zamieć, potem umyj mopem wokół stołu i szafek.'],
      de: ['Küchenboden wischen', 'Erst fegen, dann um Tisch und Schränke herum wischen.'],
      es: [
        'Fregar el suelo de la cocina',
        'Barre primero y friega alrededor de la mesa y los muebles.',
      ],
    },
  }),
  chore({
    key: 'pantry',
    icon: '🍯',
    room: 'kitchen',
    minutes: 25,
    minMinutes: 15,
    occasions: ['deep', 'monthly'],
    subjects: ['moving'],
    frequency: 'monthly',
    monthDays: [15],
    words: {
      en: ['pantry', 'cupboards', 'cupboard'],
      pl: ['spizarn*', 'szafk*'],
      de: ['vorrat*', 'speisekammer*', 'schranke'],
      es: ['despensa', 'alacena*'],
    },
    text: {
      en: ['Sort the pantry', 'Check dates, group what belongs together, note what to buy.'],
      pl: ['Uporządkuj spiżarnię', 'Sprawdź daty, połącz to, co pasuje, zapisz, co kupić.'],
      de: ['Vorratsschrank aufräumen', 'Haltbarkeit prüfen, sortieren, Einkaufsliste ergänzen.'],
      es: ['Ordenar la despensa', 'Revisa fechas, agrupa lo que va junto y apunta lo que falta.'],
    },
  }),
  chore({
    key: 'kettle',
    icon: '🫖',
    room: 'kitchen',
    minutes: 15,
    minMinutes: 10,
    occasions: ['monthly', 'deep'],
    frequency: 'monthly',
    monthDays: [20],
    words: {
      en: ['kettle', 'descale', 'coffee machine'],
      pl: ['czajnik*', 'odkamien*', 'ekspres*'],
      de: ['wasserkocher*', 'entkalk*', 'kaffeemaschine*'],
      es: ['hervidor', 'cafetera', 'descalcificar', 'cal'],
    },
    text: {
      en: [
        'Descale the kettle and coffee machine',
        'Vinegar or citric acid, let it stand, rinse twice.',
      ],
      pl: [
        'Odkamień czajnik i ekspres',
        'Ocet lub kwasek cytrynowy, odczekaj, przepłucz dwa razy.',
      ],
      de: [
        'Wasserkocher und Kaffeemaschine entkalken',
        'Essig oder Zitronensäure einwirken lassen, zweimal spülen.',
      ],
      es: [
        'Descalcificar el hervidor y la cafetera',
        'Vinagre o ácido cítrico, deja actuar y aclara dos veces.',
      ],
    },
  }),
  chore({
    key: 'bins-wash',
    icon: '🚮',
    room: 'kitchen',
    minutes: 15,
    minMinutes: 10,
    occasions: ['monthly'],
    subjects: ['summer'],
    frequency: 'monthly',
    monthDays: [5],
    words: {
      en: ['wash the bins', 'smelly bin', 'bin smells'],
      pl: ['umyj kosz*', 'kosz smierdzi'],
      de: ['mulleimer auswaschen', 'mulltonne*'],
      es: ['lavar el cubo', 'cubo de basura huele'],
    },
    text: {
      en: ['Wash out the bins', 'Rinse, scrub with soapy water and let them dry in the air.'],
      pl: ['Umyj kosze na śmieci', 'Wypłucz, wyszoruj wodą z płynem i zostaw do wyschnięcia.'],
      de: ['Mülleimer auswaschen', 'Ausspülen, mit Seifenwasser schrubben, an der Luft trocknen.'],
      es: ['Lavar los cubos de basura', 'Enjuaga, frota con agua y jabón y deja secar al aire.'],
    },
  }),
  chore({
    key: 'cook-dinner',
    icon: '🍲',
    room: 'kitchen',
    minutes: 45,
    minMinutes: 30,
    occasions: ['daily'],
    subjects: ['guests'],
    frequency: 'daily',
    words: {
      en: ['cook', 'cooking', 'dinner', 'supper'],
      pl: ['gotow*', 'ugotuj', 'obiad*', 'kolacj*'],
      de: ['kochen', 'abendessen', 'mittagessen'],
      es: ['cocinar', 'cena', 'comida'],
    },
    text: {
      en: ['Cook dinner', 'Something simple; whoever cooks does not wash up.'],
      pl: ['Ugotuj obiad', 'Coś prostego; kto gotuje, ten nie zmywa.'],
      de: ['Abendessen kochen', 'Etwas Einfaches; wer kocht, spült nicht.'],
      es: ['Preparar la cena', 'Algo sencillo; quien cocina no friega.'],
    },
  }),
  // Bathroom
  chore({
    key: 'bathroom-sink',
    icon: '🪞',
    room: 'bathroom',
    minutes: 10,
    minMinutes: 5,
    occasions: ['daily', 'guests'],
    subjects: ['guests'],
    frequency: 'daily',
    guestValue: 3,
    words: {
      en: ['sink', 'mirror', 'basin', 'tap'],
      pl: ['umywalk*', 'lustr*', 'kran*'],
      de: ['waschbecken*', 'spiegel*', 'wasserhahn*'],
      es: ['lavabo', 'espejo', 'grifo'],
    },
    text: {
      en: ['Wipe the bathroom sink and mirror', 'Rinse the basin, polish the tap and the mirror.'],
      pl: ['Umyj umywalkę i lustro', 'Opłucz umywalkę, wypoleruj kran i lustro.'],
      de: ['Waschbecken und Spiegel putzen', 'Becken ausspülen, Wasserhahn und Spiegel polieren.'],
      es: ['Limpiar el lavabo y el espejo', 'Aclara el lavabo y saca brillo al grifo y al espejo.'],
    },
  }),
  chore({
    key: 'toilet',
    icon: '🚽',
    room: 'bathroom',
    minutes: 10,
    minMinutes: 5,
    occasions: ['weekly', 'guests'],
    subjects: ['guests', 'party', 'holiday'],
    frequency: 'weekly',
    weekDays: [1, 4],
    guestValue: 3,
    words: {
      en: ['toilet', 'wc', 'loo'],
      pl: ['toalet*', 'sedes*', 'wc', 'kibel*'],
      de: ['toilette*', 'klo', 'wc'],
      es: ['inodoro', 'vater', 'wc', 'retrete'],
    },
    text: {
      en: ['Clean the toilet', 'Brush the bowl, wipe the seat, lid and flush handle.'],
      pl: ['Wyczyść toaletę', 'Wyszoruj muszlę, przetrzyj deskę, klapę i spłuczkę.'],
      de: ['Toilette putzen', 'Becken bürsten, Brille, Deckel und Spülknopf abwischen.'],
      es: ['Limpiar el inodoro', 'Frota la taza y limpia el asiento, la tapa y la cisterna.'],
    },
  }),
  chore({
    key: 'shower',
    icon: '🚿',
    room: 'bathroom',
    minutes: 20,
    minMinutes: 15,
    occasions: ['weekly', 'weekend'],
    subjects: ['moving'],
    frequency: 'weekly',
    weekDays: [6],
    guestValue: 1,
    words: {
      en: ['shower', 'bathtub', 'tub', 'bath', 'limescale', 'tiles'],
      pl: ['prysznic*', 'wann*', 'kamien*', 'kafel*', 'plytk*'],
      de: ['dusche*', 'badewanne*', 'kalk*', 'fliesen'],
      es: ['ducha', 'banera', 'azulejos', 'mampara'],
    },
    text: {
      en: [
        'Scrub the shower and bathtub',
        'Spray, let it work for a few minutes, scrub and rinse.',
      ],
      pl: ['Wyszoruj prysznic i wannę', 'Spryskaj, odczekaj kilka minut, wyszoruj i spłucz.'],
      de: [
        'Dusche und Badewanne schrubben',
        'Einsprühen, kurz einwirken lassen, schrubben, abspülen.',
      ],
      es: ['Frotar la ducha y la bañera', 'Pulveriza, deja actuar unos minutos, frota y aclara.'],
    },
  }),
  chore({
    key: 'bathroom-towels',
    icon: '🧺',
    room: 'bathroom',
    minutes: 5,
    minMinutes: 5,
    occasions: ['guests', 'weekly'],
    subjects: ['guests'],
    frequency: 'weekly',
    weekDays: [6],
    guestValue: 2,
    words: {
      en: ['towels', 'towel'],
      pl: ['recznik*'],
      de: ['handtuch*', 'handtucher*'],
      es: ['toalla*'],
    },
    text: {
      en: ['Put out fresh towels', 'Hang clean hand towels and take the used ones to the laundry.'],
      pl: ['Wywieś świeże ręczniki', 'Powieś czyste ręczniki, a używane zanieś do prania.'],
      de: ['Frische Handtücher aufhängen', 'Saubere Handtücher hin, die benutzten in die Wäsche.'],
      es: ['Poner toallas limpias', 'Cuelga toallas limpias y lleva las usadas a lavar.'],
    },
  }),
  chore({
    key: 'bathroom-floor',
    icon: '🧼',
    room: 'bathroom',
    minutes: 10,
    minMinutes: 5,
    occasions: ['weekly', 'weekend'],
    frequency: 'weekly',
    weekDays: [6],
    guestValue: 1,
    words: {
      en: ['bathroom floor'],
      pl: ['podlog* w lazience'],
      de: ['badboden*', 'boden im bad'],
      es: ['suelo del bano'],
    },
    text: {
      en: ['Wash the bathroom floor', 'Mop behind the toilet and around the bath.'],
      pl: ['Umyj podłogę w łazience', 'Umyj za sedesem i wokół wanny.'],
      de: ['Badboden wischen', 'Hinter der Toilette und um die Wanne herum wischen.'],
      es: ['Fregar el suelo del baño', 'Friega detrás del inodoro y alrededor de la bañera.'],
    },
  }),
  chore({
    key: 'grout',
    icon: '🪥',
    room: 'bathroom',
    minutes: 30,
    minMinutes: 20,
    occasions: ['deep', 'monthly'],
    subjects: ['spring'],
    frequency: 'monthly',
    monthDays: [10],
    words: {
      en: ['grout', 'mould', 'mold'],
      pl: ['fug*', 'plesn*'],
      de: ['fugen', 'schimmel*'],
      es: ['juntas', 'moho'],
    },
    text: {
      en: ['Scrub the tile grout', 'An old toothbrush and a paste of baking soda; rinse well.'],
      pl: ['Wyczyść fugi', 'Stara szczoteczka i pasta z sody; dobrze spłucz.'],
      de: ['Fliesenfugen schrubben', 'Alte Zahnbürste und Natronpaste, gut nachspülen.'],
      es: [
        'Limpiar las juntas de los azulejos',
        'Un cepillo viejo y pasta de bicarbonato; aclara bien.',
      ],
    },
  }),
  // Living room and the whole home
  chore({
    key: 'living-room-tidy',
    icon: '🛋️',
    room: 'living room',
    minutes: 10,
    minMinutes: 5,
    occasions: ['daily', 'guests'],
    subjects: ['guests', 'party'],
    frequency: 'daily',
    guestValue: 3,
    words: {
      en: ['tidy the living room', 'tidy', 'declutter', 'clutter', 'cushions'],
      pl: ['ogarnij', 'ogarnac', 'porzadek', 'balagan*', 'poduszk*'],
      de: ['aufraum*', 'ordnung', 'unordnung', 'kissen'],
      es: ['ordenar', 'recoger', 'desorden', 'cojines'],
    },
    text: {
      en: ['Tidy the living room', 'Put things back in place, fold blankets, plump the cushions.'],
      pl: ['Ogarnij salon', 'Odłóż rzeczy na miejsce, złóż koce, wytrzep poduszki.'],
      de: ['Wohnzimmer aufräumen', 'Alles an seinen Platz, Decken falten, Kissen aufschütteln.'],
      es: ['Ordenar el salón', 'Cada cosa a su sitio, dobla las mantas y ahueca los cojines.'],
    },
  }),
  chore({
    key: 'vacuum',
    icon: '🧹',
    room: 'living room',
    minutes: 20,
    minMinutes: 15,
    occasions: ['weekly', 'guests'],
    subjects: ['guests', 'moving', 'pet'],
    frequency: 'weekly',
    weekDays: [2, 5],
    guestValue: 2,
    words: {
      en: ['vacuum', 'vacuuming', 'hoover', 'hoovering', 'floors', 'floor', 'carpets', 'rugs'],
      pl: ['odkurz*', 'podlog*', 'dywan*'],
      de: ['staubsaug*', 'saugen', 'boden', 'boden', 'teppich*'],
      es: ['aspira*', 'suelo*', 'alfombra*'],
    },
    text: {
      en: ['Vacuum the floors', 'Living room and hallway first; under the sofa and the table.'],
      pl: ['Odkurz podłogi', 'Najpierw salon i przedpokój; także pod kanapą i stołem.'],
      de: ['Böden saugen', 'Erst Wohnzimmer und Flur, auch unter Sofa und Tisch.'],
      es: ['Aspirar los suelos', 'Primero el salón y el pasillo; también bajo el sofá y la mesa.'],
    },
  }),
  chore({
    key: 'dusting',
    icon: '✨',
    room: 'living room',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekly', 'weekend'],
    subjects: ['spring'],
    frequency: 'weekly',
    weekDays: [4],
    guestValue: 1,
    words: {
      en: ['dust', 'dusting', 'shelves', 'surfaces'],
      pl: ['kurz*', 'polk*'],
      de: ['staub', 'abstauben', 'staub wischen', 'regale'],
      es: ['polvo', 'estanterias', 'baldas'],
    },
    text: {
      en: ['Dust the shelves and surfaces', 'Top to bottom: shelves, TV stand, window sills.'],
      pl: ['Zetrzyj kurze', 'Od góry do dołu: półki, szafka RTV, parapety.'],
      de: ['Staub wischen', 'Von oben nach unten: Regale, TV-Möbel, Fensterbänke.'],
      es: ['Quitar el polvo', 'De arriba abajo: estanterías, mueble de la tele, alféizares.'],
    },
  }),
  chore({
    key: 'airing',
    icon: '💨',
    room: 'whole home',
    minutes: 10,
    minMinutes: 5,
    occasions: ['daily', 'guests'],
    subjects: ['guests', 'party', 'pet', 'winter'],
    frequency: 'daily',
    guestValue: 2,
    words: {
      en: ['air', 'airing', 'fresh air', 'smell', 'stuffy'],
      pl: ['wywietrz*', 'wietrz*', 'zapach*', 'smierdzi', 'duszno'],
      de: ['luften', 'stosslufte*', 'geruch', 'stickig'],
      es: ['ventilar', 'airear', 'olor', 'huele'],
    },
    text: {
      en: ['Air the rooms', 'Open the windows wide for ten minutes.'],
      pl: ['Wywietrz mieszkanie', 'Otwórz szeroko okna na dziesięć minut.'],
      de: ['Räume lüften', 'Zehn Minuten die Fenster weit öffnen.'],
      es: ['Ventilar la casa', 'Abre bien las ventanas durante diez minutos.'],
    },
  }),
  chore({
    key: 'windows',
    icon: '🪟',
    room: 'whole home',
    minutes: 30,
    minMinutes: 20,
    occasions: ['deep', 'weekend', 'monthly'],
    subjects: ['spring', 'moving'],
    frequency: 'monthly',
    monthDays: [1],
    guestValue: 1,
    words: {
      en: ['windows', 'window', 'glass'],
      pl: ['okn*', 'okien', 'szyb*'],
      de: ['fenster*'],
      es: ['ventana*', 'cristales'],
    },
    text: {
      en: ['Wash the windows', 'Glass cleaner and a dry cloth; do the frames and sills too.'],
      pl: ['Umyj okna', 'Płyn do szyb i sucha ściereczka; także ramy i parapety.'],
      de: ['Fenster putzen', 'Glasreiniger und ein trockenes Tuch, auch Rahmen und Bänke.'],
      es: ['Limpiar las ventanas', 'Limpiacristales y un paño seco; también marcos y alféizares.'],
    },
  }),
  chore({
    key: 'trash',
    icon: '🗑️',
    room: 'whole home',
    minutes: 5,
    minMinutes: 5,
    occasions: ['daily', 'guests'],
    subjects: ['holiday', 'party'],
    frequency: 'daily',
    guestValue: 1,
    words: {
      en: ['trash', 'garbage', 'rubbish', 'bins', 'bin', 'recycling'],
      pl: ['smieci*', 'smietnik*', 'kosz*', 'segregac*'],
      de: ['mull*', 'abfall*', 'mulleimer*', 'recycling'],
      es: ['basura', 'reciclaje', 'cubo*'],
    },
    text: {
      en: ['Take out the trash', 'Empty all bins, sort the recycling and put in fresh bags.'],
      pl: ['Wynieś śmieci', 'Opróżnij kosze, posegreguj odpady i włóż nowe worki.'],
      de: ['Müll rausbringen', 'Alle Eimer leeren, Wertstoffe trennen, neue Beutel einlegen.'],
      es: ['Sacar la basura', 'Vacía los cubos, separa el reciclaje y pon bolsas nuevas.'],
    },
  }),
  chore({
    key: 'doors-switches',
    icon: '🚪',
    room: 'whole home',
    minutes: 10,
    minMinutes: 5,
    occasions: ['deep', 'weekend'],
    subjects: ['winter'],
    frequency: 'weekly',
    weekDays: [0],
    words: {
      en: ['handles', 'switches', 'doors'],
      pl: ['klamk*', 'wlacznik*', 'drzwi'],
      de: ['turklinke*', 'lichtschalter*', 'turen'],
      es: ['pomos', 'manillas', 'interruptores', 'puertas'],
    },
    text: {
      en: [
        'Wipe door handles and light switches',
        'A damp cloth over every handle and switch in the home.',
      ],
      pl: [
        'Przetrzyj klamki i włączniki',
        'Wilgotna ściereczka na każdą klamkę i włącznik w domu.',
      ],
      de: [
        'Türklinken und Lichtschalter abwischen',
        'Mit einem feuchten Tuch über alle Klinken und Schalter.',
      ],
      es: [
        'Limpiar pomos e interruptores',
        'Un paño húmedo por cada pomo e interruptor de la casa.',
      ],
    },
  }),
  chore({
    key: 'skirting',
    icon: '🧽',
    room: 'whole home',
    minutes: 25,
    minMinutes: 15,
    occasions: ['deep'],
    subjects: ['spring', 'moving'],
    frequency: 'monthly',
    monthDays: [25],
    words: {
      en: ['skirting', 'baseboards', 'walls'],
      pl: ['listw*', 'scian*'],
      de: ['fussleist*', 'wande'],
      es: ['rodapies', 'zocalos', 'paredes'],
    },
    text: {
      en: [
        'Wipe the walls and skirting boards',
        'A damp cloth along the skirting and over marks on the walls.',
      ],
      pl: [
        'Przetrzyj ściany i listwy',
        'Wilgotna ściereczka wzdłuż listew i po plamach na ścianach.',
      ],
      de: [
        'Wände und Fußleisten abwischen',
        'Feuchtes Tuch an den Leisten entlang und über Flecken an der Wand.',
      ],
      es: [
        'Limpiar paredes y rodapiés',
        'Un paño húmedo por los rodapiés y las marcas de las paredes.',
      ],
    },
  }),
  chore({
    key: 'cobwebs',
    icon: '🪜',
    room: 'whole home',
    minutes: 15,
    minMinutes: 10,
    occasions: ['deep'],
    subjects: ['spring', 'autumn'],
    frequency: 'monthly',
    monthDays: [25],
    words: {
      en: ['cobwebs', 'ceiling', 'lamps'],
      pl: ['pajeczyn*', 'sufit*', 'lamp*'],
      de: ['spinnweben', 'decke', 'lampen'],
      es: ['telaranas', 'techo', 'lamparas'],
    },
    text: {
      en: [
        'Dust the ceiling corners and lamps',
        'A duster on a long handle, top of the room first.',
      ],
      pl: ['Odkurz narożniki sufitu i lampy', 'Miotełka na długim kiju, zacznij od góry.'],
      de: ['Deckenecken und Lampen entstauben', 'Staubwedel mit langem Stiel, oben anfangen.'],
      es: [
        'Quitar telarañas del techo y lámparas',
        'Un plumero de mango largo, empezando por arriba.',
      ],
    },
  }),
  chore({
    key: 'curtains',
    icon: '🫧',
    room: 'whole home',
    minutes: 30,
    minMinutes: 20,
    occasions: ['deep'],
    subjects: ['spring'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['curtains', 'blinds'],
      pl: ['zaslon*', 'firan*', 'rolet*'],
      de: ['gardinen', 'vorhange', 'rollos'],
      es: ['cortinas', 'persianas'],
    },
    text: {
      en: ['Wash the curtains', 'Take them down, wash on a gentle cycle, hang them back damp.'],
      pl: ['Wypierz zasłony i firany', 'Zdejmij, wypierz delikatnie, powieś jeszcze wilgotne.'],
      de: ['Gardinen waschen', 'Abnehmen, im Schonwaschgang waschen, feucht wieder aufhängen.'],
      es: ['Lavar las cortinas', 'Descuélgalas, lávalas en programa suave y cuélgalas húmedas.'],
    },
  }),
  // Hallway
  chore({
    key: 'hallway',
    icon: '👟',
    room: 'hallway',
    minutes: 10,
    minMinutes: 5,
    occasions: ['guests', 'weekly'],
    subjects: ['guests', 'mud', 'party'],
    frequency: 'weekly',
    weekDays: [5],
    guestValue: 3,
    words: {
      en: ['hallway', 'entrance', 'entryway', 'doormat', 'coats'],
      pl: ['przedpok*', 'korytarz*', 'wycieraczk*', 'kurtk*'],
      de: ['flur*', 'eingang*', 'fussmatte*', 'jacken'],
      es: ['recibidor', 'entrada', 'felpudo', 'abrigos'],
    },
    text: {
      en: ['Clear the hallway', 'Shoes on the rack, coats on hooks, shake out the doormat.'],
      pl: ['Ogarnij przedpokój', 'Buty na półkę, kurtki na wieszak, wytrzep wycieraczkę.'],
      de: ['Flur freiräumen', 'Schuhe ins Regal, Jacken an die Haken, Fußmatte ausschütteln.'],
      es: ['Despejar el recibidor', 'Zapatos al zapatero, abrigos a la percha, sacude el felpudo.'],
    },
  }),
  // Bedroom
  chore({
    key: 'make-beds',
    icon: '🛏️',
    room: 'bedroom',
    minutes: 5,
    minMinutes: 5,
    occasions: ['daily'],
    frequency: 'daily',
    words: {
      en: ['make the bed', 'make the beds', 'beds'],
      pl: ['poscielic', 'poscielic lozk*', 'zascielic*'],
      de: ['betten machen', 'bett machen'],
      es: ['hacer la cama', 'hacer las camas'],
    },
    text: {
      en: ['Make the beds', 'Straighten the sheets, shake the pillows, open the curtains.'],
      pl: ['Pościel łóżka', 'Wygładź prześcieradło, wytrzep poduszki, odsłoń zasłony.'],
      de: ['Betten machen', 'Laken glattziehen, Kissen aufschütteln, Vorhänge öffnen.'],
      es: ['Hacer las camas', 'Estira las sábanas, ahueca las almohadas, abre las cortinas.'],
    },
  }),
  chore({
    key: 'bed-linen',
    icon: '🛏️',
    room: 'bedroom',
    minutes: 20,
    minMinutes: 15,
    occasions: ['weekend', 'weekly'],
    subjects: ['guests'],
    frequency: 'weekly',
    weekDays: [0],
    words: {
      en: ['sheets', 'bed linen', 'linen', 'bedding', 'pillowcases', 'guest bed'],
      pl: ['posciel', 'poscieli', 'poszew*', 'przescierad*'],
      de: ['bettwasche', 'bettzeug', 'bettlaken', 'gastebett*'],
      es: ['sabanas', 'ropa de cama', 'fundas', 'cama de invitados'],
    },
    text: {
      en: ['Change the bed linen', 'Fresh sheets and pillowcases; the used ones go to the wash.'],
      pl: ['Zmień pościel', 'Świeże prześcieradło i poszewki; używane do prania.'],
      de: ['Bettwäsche wechseln', 'Frische Laken und Bezüge, die alten in die Wäsche.'],
      es: ['Cambiar las sábanas', 'Sábanas y fundas limpias; las usadas, a lavar.'],
    },
  }),
  chore({
    key: 'bedroom-tidy',
    icon: '🧸',
    room: 'bedroom',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekly'],
    frequency: 'weekly',
    weekDays: [3],
    words: { en: ['bedroom'], pl: ['sypialni*'], de: ['schlafzimmer*'], es: ['dormitorio*'] },
    text: {
      en: ['Tidy the bedroom', 'Clothes away, night stands cleared, a quick dust.'],
      pl: [
        'Ogarnij sypialnię',
        'Ubrania do szafy, szafki nocne uprzątnięte, szybkie ścieranie kurzu.',
      ],
      de: ['Schlafzimmer aufräumen', 'Kleidung weg, Nachttische frei, kurz abstauben.'],
      es: ['Ordenar el dormitorio', 'Ropa a su sitio, mesillas despejadas y un repaso de polvo.'],
    },
  }),
  chore({
    key: 'wardrobe',
    icon: '👗',
    room: 'bedroom',
    minutes: 30,
    minMinutes: 20,
    occasions: ['deep', 'monthly'],
    subjects: ['spring', 'autumn', 'moving'],
    frequency: 'monthly',
    monthDays: [15],
    words: {
      en: ['wardrobe', 'closet', 'winter clothes', 'summer clothes'],
      pl: ['szaf*', 'garderob*'],
      de: ['kleiderschrank*', 'schrank'],
      es: ['armario*', 'ropa de invierno', 'ropa de verano'],
    },
    text: {
      en: ['Sort out the wardrobe', 'Swap the season’s clothes, put aside what no longer fits.'],
      pl: ['Przejrzyj szafę', 'Wymień ubrania na sezon, odłóż to, co już nie pasuje.'],
      de: ['Kleiderschrank ausmisten', 'Saisonkleidung tauschen, Unpassendes aussortieren.'],
      es: ['Ordenar el armario', 'Cambia la ropa de temporada y aparta lo que ya no vale.'],
    },
  }),
  chore({
    key: 'mattress',
    icon: '🛏️',
    room: 'bedroom',
    minutes: 20,
    minMinutes: 15,
    occasions: ['deep'],
    subjects: ['stain', 'spill', 'spring'],
    things: ['mattress'],
    frequency: 'monthly',
    monthDays: [10],
    words: {
      en: ['mattress', 'mattresses'],
      pl: ['materac*'],
      de: ['matratze*'],
      es: ['colchon*'],
    },
    text: {
      en: [
        'Clean the mattress',
        'Blot any stain, sprinkle baking soda, vacuum it off after an hour.',
      ],
      pl: ['Wyczyść materac', 'Osusz plamy, posyp sodą, po godzinie odkurz.'],
      de: ['Matratze reinigen', 'Flecken abtupfen, Natron aufstreuen, nach einer Stunde absaugen.'],
      es: [
        'Limpiar el colchón',
        'Seca las manchas, espolvorea bicarbonato y aspíralo en una hora.',
      ],
    },
  }),
  // Kids' room
  chore({
    key: 'toys',
    icon: '🧸',
    room: "kids' room",
    minutes: 10,
    minMinutes: 5,
    occasions: ['daily', 'guests'],
    subjects: ['party'],
    frequency: 'daily',
    guestValue: 1,
    words: {
      en: ['toys', 'kids room', "kids' room", 'playroom', 'nursery'],
      pl: ['zabawk*', 'pokoj dzieci*', 'pokoik*'],
      de: ['spielzeug*', 'spielsachen', 'kinderzimmer*'],
      es: ['juguetes', 'cuarto de los ninos', 'cuarto de juegos'],
    },
    text: {
      en: [
        "Tidy the kids' toys",
        'Toys into their boxes; a good one to do together with the kids.',
      ],
      pl: ['Posprzątaj zabawki', 'Zabawki do pudełek; dobrze robić to razem z dziećmi.'],
      de: [
        'Spielsachen aufräumen',
        'Spielzeug in die Kisten, am besten gemeinsam mit den Kindern.',
      ],
      es: ['Recoger los juguetes', 'Juguetes a sus cajas; mejor hacerlo junto con los niños.'],
    },
  }),
  // Laundry
  chore({
    key: 'laundry',
    icon: '👕',
    room: 'laundry',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekly', 'weekend'],
    subjects: ['holiday', 'mud'],
    frequency: 'weekly',
    weekDays: [1, 4],
    words: {
      en: ['laundry', 'washing machine', 'wash clothes', 'clothes'],
      pl: ['pranie', 'prania', 'pralk*', 'wypierz', 'uprac', 'ubran*'],
      de: ['wasche waschen', 'waschmaschine*', 'wasche', 'kleidung'],
      es: ['colada', 'lavadora', 'lavar la ropa', 'ropa'],
    },
    text: {
      en: ['Do a load of laundry', 'Sort by colour, wash, and hang it up as soon as it is done.'],
      pl: ['Nastaw pranie', 'Posegreguj kolory, wypierz i od razu rozwieś.'],
      de: ['Eine Maschine Wäsche waschen', 'Nach Farben sortieren, waschen und gleich aufhängen.'],
      es: ['Poner una lavadora', 'Separa por colores, lava y tiende en cuanto termine.'],
    },
  }),
  chore({
    key: 'fold-laundry',
    icon: '🧦',
    room: 'laundry',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekly'],
    frequency: 'weekly',
    weekDays: [2, 5],
    words: {
      en: ['fold', 'folding', 'socks'],
      pl: ['zloz*', 'skarpet*'],
      de: ['falten', 'zusammenlegen', 'socken'],
      es: ['doblar', 'calcetines'],
    },
    text: {
      en: ['Fold and put away clothes', 'Fold the dry laundry and put it away in each room.'],
      pl: ['Złóż i schowaj ubrania', 'Złóż suche pranie i rozłóż je do szaf.'],
      de: ['Wäsche falten und wegräumen', 'Trockene Wäsche falten und in die Zimmer bringen.'],
      es: ['Doblar y guardar la ropa', 'Dobla la ropa seca y guárdala en cada cuarto.'],
    },
  }),
  chore({
    key: 'ironing',
    icon: '👔',
    room: 'laundry',
    minutes: 20,
    minMinutes: 15,
    occasions: ['weekend'],
    frequency: 'weekly',
    weekDays: [0],
    words: {
      en: ['iron', 'ironing', 'shirts'],
      pl: ['prasowa*', 'wyprasuj', 'koszul*'],
      de: ['bugeln', 'hemden'],
      es: ['planchar', 'plancha', 'camisas'],
    },
    text: {
      en: ['Iron the shirts', 'Shirts and blouses for the week ahead.'],
      pl: ['Wyprasuj koszule', 'Koszule i bluzki na cały tydzień.'],
      de: ['Hemden bügeln', 'Hemden und Blusen für die Woche.'],
      es: ['Planchar las camisas', 'Camisas y blusas para toda la semana.'],
    },
  }),
  // Garden and balcony
  chore({
    key: 'water-plants',
    icon: '🪴',
    room: 'garden',
    minutes: 10,
    minMinutes: 5,
    occasions: ['weekly'],
    subjects: ['summer', 'holiday'],
    frequency: 'weekly',
    weekDays: [1, 4],
    words: {
      en: ['plants', 'water the plants', 'watering', 'flowers'],
      pl: ['podlej*', 'podlewa*', 'rosli*', 'kwiat*'],
      de: ['giessen', 'pflanzen', 'blumen'],
      es: ['regar', 'plantas', 'flores'],
    },
    text: {
      en: ['Water the plants', 'Indoor pots and the balcony; check the soil first.'],
      pl: ['Podlej kwiaty', 'Doniczki w domu i na balkonie; najpierw sprawdź ziemię.'],
      de: ['Pflanzen gießen', 'Zimmerpflanzen und Balkon, vorher die Erde prüfen.'],
      es: ['Regar las plantas', 'Macetas de dentro y del balcón; mira antes la tierra.'],
    },
  }),
  chore({
    key: 'sweep-terrace',
    icon: '🏡',
    room: 'garden',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekend'],
    subjects: ['spring', 'summer', 'party'],
    frequency: 'weekly',
    weekDays: [6],
    guestValue: 1,
    words: {
      en: ['balcony', 'terrace', 'patio'],
      pl: ['balkon*', 'taras*'],
      de: ['balkon*', 'terrasse*'],
      es: ['balcon', 'terraza', 'patio'],
    },
    text: {
      en: ['Sweep the balcony or terrace', 'Sweep leaves and dust, wipe the table and chairs.'],
      pl: ['Zamieć balkon lub taras', 'Zmieć liście i kurz, przetrzyj stół i krzesła.'],
      de: ['Balkon oder Terrasse fegen', 'Laub und Staub fegen, Tisch und Stühle abwischen.'],
      es: ['Barrer el balcón o la terraza', 'Barre hojas y polvo y limpia la mesa y las sillas.'],
    },
  }),
  chore({
    key: 'mow-lawn',
    icon: '🌾',
    room: 'garden',
    minutes: 45,
    minMinutes: 30,
    occasions: ['weekend'],
    subjects: ['summer', 'spring'],
    frequency: 'weekly',
    weekDays: [6],
    words: {
      en: ['lawn', 'mow', 'mowing', 'grass', 'garden', 'yard'],
      pl: ['trawnik*', 'skos*', 'kosic', 'traw*', 'ogrod*'],
      de: ['rasen*', 'mahen', 'gras', 'garten*'],
      es: ['cesped', 'cortar el cesped', 'hierba', 'jardin'],
    },
    text: {
      en: ['Mow the lawn', 'Then rake the cuttings and edge the paths.'],
      pl: ['Skoś trawnik', 'Potem zgrabić skoszoną trawę i przyciąć brzegi.'],
      de: ['Rasen mähen', 'Danach Schnittgut rechen und Kanten schneiden.'],
      es: ['Cortar el césped', 'Después rastrilla los restos y perfila los bordes.'],
    },
  }),
  chore({
    key: 'leaves',
    icon: '🍃',
    room: 'garden',
    minutes: 30,
    minMinutes: 20,
    subjects: ['autumn'],
    frequency: 'weekly',
    weekDays: [6],
    words: {
      en: ['leaves', 'rake'],
      pl: ['lisci*', 'grab*'],
      de: ['laub', 'blatter', 'rechen'],
      es: ['hojas', 'rastrillar'],
    },
    text: {
      en: ['Rake the leaves', 'Rake the lawn and paths; leaves go on the compost or in bags.'],
      pl: ['Zgrab liście', 'Zgrab trawnik i ścieżki; liście na kompost albo do worków.'],
      de: ['Laub rechen', 'Rasen und Wege rechen, Laub auf den Kompost oder in Säcke.'],
      es: [
        'Rastrillar las hojas',
        'Rastrilla el césped y los caminos; hojas al compost o a bolsas.',
      ],
    },
  }),
  chore({
    key: 'gutters',
    icon: '🪜',
    room: 'garden',
    minutes: 40,
    minMinutes: 30,
    subjects: ['autumn'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['gutters', 'gutter'],
      pl: ['rynn*'],
      de: ['dachrinne*', 'regenrinne*'],
      es: ['canalon*'],
    },
    text: {
      en: ['Clear the gutters', 'Scoop out leaves and flush with water; someone holds the ladder.'],
      pl: ['Oczyść rynny', 'Wybierz liście i przepłucz wodą; ktoś trzyma drabinę.'],
      de: ['Dachrinne reinigen', 'Laub herausholen, mit Wasser spülen; jemand hält die Leiter.'],
      es: ['Limpiar los canalones', 'Saca las hojas y echa agua; alguien sujeta la escalera.'],
    },
  }),
  chore({
    key: 'garden-furniture',
    icon: '🪑',
    room: 'garden',
    minutes: 30,
    minMinutes: 20,
    subjects: ['autumn', 'spring'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['garden furniture', 'outdoor furniture'],
      pl: ['meble ogrodowe', 'mebli ogrodowych'],
      de: ['gartenmobel*'],
      es: ['muebles de jardin', 'muebles de terraza'],
    },
    text: {
      en: [
        'Clean and store the garden furniture',
        'Wash it down, let it dry, cover it or bring it in.',
      ],
      pl: ['Umyj i schowaj meble ogrodowe', 'Umyj, wysusz, przykryj albo wnieś do środka.'],
      de: [
        'Gartenmöbel reinigen und verstauen',
        'Abwaschen, trocknen lassen, abdecken oder reinholen.',
      ],
      es: [
        'Limpiar y guardar los muebles de jardín',
        'Lávalos, déjalos secar y cúbrelos o guárdalos.',
      ],
    },
  }),
  chore({
    key: 'grill',
    icon: '🔥',
    room: 'garden',
    minutes: 20,
    minMinutes: 15,
    subjects: ['summer', 'party'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['grill', 'barbecue', 'bbq'],
      pl: ['grill*'],
      de: ['grill*'],
      es: ['barbacoa', 'parrilla'],
    },
    text: {
      en: ['Clean the barbecue grill', 'Heat it up, brush the grate, empty the ash tray.'],
      pl: ['Wyczyść grill', 'Rozgrzej, wyszczotkuj ruszt, opróżnij popielnik.'],
      de: ['Grill reinigen', 'Aufheizen, Rost abbürsten, Aschekasten leeren.'],
      es: ['Limpiar la barbacoa', 'Caliéntala, cepilla la parrilla y vacía la ceniza.'],
    },
  }),
  chore({
    key: 'snow',
    icon: '⛏️',
    room: 'garden',
    minutes: 20,
    minMinutes: 15,
    subjects: ['winter'],
    frequency: 'daily',
    words: {
      en: ['snow', 'ice', 'icy'],
      pl: ['snieg*', 'odsniez*', 'lod', 'oblodz*'],
      de: ['schnee*', 'eis', 'glatteis'],
      es: ['nieve', 'hielo'],
    },
    text: {
      en: ['Clear the snow from the path', 'Shovel the path and steps, grit where it is icy.'],
      pl: ['Odśnież ścieżkę', 'Odgarnij ścieżkę i schody, posyp tam, gdzie ślisko.'],
      de: ['Schnee räumen', 'Weg und Stufen freischaufeln, bei Glätte streuen.'],
      es: [
        'Quitar la nieve del camino',
        'Despeja el camino y los escalones y echa sal donde hiele.',
      ],
    },
  }),
  // Planning and errands
  chore({
    key: 'meal-plan',
    icon: '📝',
    room: 'kitchen',
    minutes: 15,
    minMinutes: 10,
    occasions: ['weekend'],
    subjects: ['guests'],
    frequency: 'weekly',
    weekDays: [0],
    words: {
      en: ['meals', 'meal plan', 'shopping', 'groceries', 'shopping list'],
      pl: ['posilk*', 'zakup*', 'lista zakupow', 'jadlospis*'],
      de: ['einkauf*', 'einkaufsliste', 'essensplan*', 'mahlzeiten'],
      es: ['compra', 'lista de la compra', 'menu semanal', 'comidas'],
    },
    text: {
      en: [
        'Plan meals and the shopping list',
        'Agree on the week’s meals together and write the list.',
      ],
      pl: [
        'Zaplanuj posiłki i listę zakupów',
        'Ustalcie razem posiłki na tydzień i spiszcie listę.',
      ],
      de: [
        'Essen und Einkaufsliste planen',
        'Gemeinsam die Mahlzeiten der Woche festlegen, Liste schreiben.',
      ],
      es: [
        'Planificar comidas y la lista de la compra',
        'Decidid juntos las comidas de la semana y apuntad la lista.',
      ],
    },
  }),
  chore({
    key: 'car',
    icon: '🚗',
    room: 'whole home',
    minutes: 30,
    minMinutes: 20,
    subjects: ['holiday', 'summer'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['car', 'vacuum the car'],
      pl: ['samochod*', 'auto', 'auta'],
      de: ['auto', 'autos', 'wagen'],
      es: ['coche', 'auto'],
    },
    text: {
      en: [
        'Clean out the car',
        'Empty the rubbish, vacuum the seats and mats, wipe the dashboard.',
      ],
      pl: ['Posprzątaj samochód', 'Wyrzuć śmieci, odkurz fotele i dywaniki, przetrzyj deskę.'],
      de: ['Auto innen sauber machen', 'Müll raus, Sitze und Matten saugen, Armaturen abwischen.'],
      es: [
        'Limpiar el coche por dentro',
        'Saca la basura, aspira asientos y alfombrillas, limpia el salpicadero.',
      ],
    },
  }),
  // Mishaps
  chore({
    key: 'sofa-spill',
    icon: '🛋️',
    room: 'living room',
    minutes: 15,
    minMinutes: 10,
    subjects: ['spill', 'stain'],
    things: ['sofa'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Clean the spill off the sofa',
        'Blot, don’t rub: soak it up, then dab with cold water and a drop of dish soap.',
      ],
      pl: [
        'Wyczyść plamę z kanapy',
        'Osuszaj, nie trzyj: wchłoń płyn, potem zimna woda z kroplą płynu do naczyń.',
      ],
      de: [
        'Fleck auf dem Sofa entfernen',
        'Tupfen, nicht reiben: aufsaugen, dann mit kaltem Wasser und etwas Spülmittel.',
      ],
      es: [
        'Limpiar la mancha del sofá',
        'Seca sin frotar: absorbe el líquido y luego agua fría con un poco de jabón.',
      ],
    },
  }),
  chore({
    key: 'sofa-cover',
    icon: '🫧',
    room: 'living room',
    minutes: 25,
    minMinutes: 20,
    subjects: ['stain', 'spill', 'pet'],
    things: ['sofa'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['sofa cover', 'upholstery'],
      pl: ['tapicerk*', 'pokrowiec*'],
      de: ['polster*', 'sofabezug*'],
      es: ['tapiceria', 'funda del sofa'],
    },
    text: {
      en: [
        'Freshen the sofa upholstery',
        'Once the spot is dry, vacuum the cushions and wash any removable cover.',
      ],
      pl: [
        'Odśwież tapicerkę kanapy',
        'Gdy plama wyschnie, odkurz siedziska i wypierz zdejmowany pokrowiec.',
      ],
      de: [
        'Sofapolster auffrischen',
        'Wenn die Stelle trocken ist, Polster saugen und abnehmbare Bezüge waschen.',
      ],
      es: [
        'Refrescar la tapicería del sofá',
        'Cuando se seque, aspira los cojines y lava la funda si se quita.',
      ],
    },
  }),
  chore({
    key: 'carpet-spot',
    icon: '🧽',
    room: 'living room',
    minutes: 15,
    minMinutes: 10,
    subjects: ['spill', 'stain', 'pet', 'mud'],
    things: ['carpet'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Lift the stain from the carpet',
        'Blot from the edge inwards; carpet cleaner or vinegar and water, then dry.',
      ],
      pl: [
        'Usuń plamę z dywanu',
        'Osuszaj od brzegu do środka; środek do dywanów albo ocet z wodą, potem wysusz.',
      ],
      de: [
        'Fleck aus dem Teppich holen',
        'Von außen nach innen tupfen; Teppichreiniger oder Essigwasser, dann trocknen.',
      ],
      es: [
        'Quitar la mancha de la alfombra',
        'Seca del borde hacia dentro; quitamanchas o agua con vinagre y deja secar.',
      ],
    },
  }),
  chore({
    key: 'floor-spill',
    icon: '🪣',
    room: 'whole home',
    minutes: 10,
    minMinutes: 5,
    subjects: ['spill', 'breakage', 'mud'],
    things: ['floor'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Wipe up the spill on the floor',
        'Soak it up with paper, then mop the sticky spot with warm water.',
      ],
      pl: [
        'Wytrzyj rozlane na podłodze',
        'Zbierz ręcznikiem papierowym, potem umyj lepkie miejsce ciepłą wodą.',
      ],
      de: [
        'Verschüttetes vom Boden wischen',
        'Mit Küchenpapier aufnehmen, die klebrige Stelle warm nachwischen.',
      ],
      es: [
        'Limpiar lo derramado en el suelo',
        'Recoge con papel y friega la zona pegajosa con agua tibia.',
      ],
    },
  }),
  chore({
    key: 'clothes-stain',
    icon: '👕',
    room: 'laundry',
    minutes: 10,
    minMinutes: 5,
    subjects: ['stain', 'spill', 'mud'],
    things: ['clothes'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Pre-treat the stained clothes',
        'Rinse in cold water, rub in stain remover, wash it today.',
      ],
      pl: [
        'Sparz plamy na ubraniach odplamiaczem',
        'Wypłucz w zimnej wodzie, wetrzyj odplamiacz, wypierz jeszcze dziś.',
      ],
      de: [
        'Flecken in der Kleidung vorbehandeln',
        'Kalt ausspülen, Fleckenmittel einreiben, heute noch waschen.',
      ],
      es: [
        'Tratar las manchas de la ropa',
        'Aclara en agua fría, frota quitamanchas y lávala hoy.',
      ],
    },
  }),
  chore({
    key: 'broken-glass',
    icon: '🧤',
    room: 'whole home',
    minutes: 10,
    minMinutes: 5,
    subjects: ['breakage'],
    things: ['glass', 'floor'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Sweep up the broken pieces',
        'Shoes and gloves on; big pieces by hand, then sweep; wrap them in paper.',
      ],
      pl: [
        'Zbierz potłuczone kawałki',
        'Buty i rękawice; duże kawałki ręką, resztę zmieć; zawiń w papier.',
      ],
      de: [
        'Scherben auffegen',
        'Schuhe und Handschuhe an; große Stücke aufheben, dann fegen; in Papier wickeln.',
      ],
      es: [
        'Recoger los trozos rotos',
        'Con zapatos y guantes: los trozos grandes a mano, luego barre y envuélvelos.',
      ],
    },
  }),
  chore({
    key: 'splinters',
    icon: '🧹',
    room: 'whole home',
    minutes: 10,
    minMinutes: 5,
    subjects: ['breakage'],
    things: ['glass', 'floor', 'carpet'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Vacuum up the last splinters',
        'Vacuum the whole area, then press a damp paper towel over it for the tiny bits.',
      ],
      pl: [
        'Odkurz ostatnie odłamki',
        'Odkurz cały obszar, potem przyłóż wilgotny ręcznik papierowy na drobinki.',
      ],
      de: [
        'Letzte Splitter aufsaugen',
        'Die ganze Stelle saugen, dann mit feuchtem Küchenpapier die Krümel abtupfen.',
      ],
      es: [
        'Aspirar las últimas astillas',
        'Aspira toda la zona y pasa papel húmedo para los trocitos.',
      ],
    },
  }),
  chore({
    key: 'pet-hair',
    icon: '🧹',
    room: 'living room',
    minutes: 15,
    minMinutes: 10,
    subjects: ['pet'],
    things: ['sofa', 'carpet'],
    frequency: 'weekly',
    weekDays: [3],
    words: {
      en: ['pet hair', 'dog hair', 'cat hair', 'fur', 'shedding'],
      pl: ['siersc*', 'kłaki', 'klaki'],
      de: ['tierhaare', 'hundehaare', 'katzenhaare'],
      es: ['pelos de perro', 'pelos de gato', 'pelo de mascota'],
    },
    text: {
      en: [
        'Remove pet hair from the sofa and rugs',
        'A rubber glove or lint roller, then the vacuum’s brush head.',
      ],
      pl: [
        'Usuń sierść z kanapy i dywanów',
        'Gumowa rękawica albo wałek, potem szczotka odkurzacza.',
      ],
      de: [
        'Tierhaare von Sofa und Teppich entfernen',
        'Gummihandschuh oder Fusselrolle, dann die Saugbürste.',
      ],
      es: [
        'Quitar pelos del sofá y las alfombras',
        'Un guante de goma o un rodillo y luego el cepillo de la aspiradora.',
      ],
    },
  }),
  chore({
    key: 'pet-accident',
    icon: '🧴',
    room: 'whole home',
    minutes: 15,
    minMinutes: 10,
    subjects: ['pet'],
    things: ['carpet', 'floor'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['peed', 'pee', 'vomit', 'puke', 'threw up', 'poop', 'accident'],
      pl: ['nasikal*', 'zsikal*', 'zwymiotowal*', 'kupa', 'kupe'],
      de: ['gepinkelt', 'erbrochen', 'gekotzt', 'pipi'],
      es: ['pis', 'vomito', 'vomitado', 'caca'],
    },
    text: {
      en: [
        'Clean up after the pet',
        'Soak up, then an enzyme cleaner so the smell does not bring it back.',
      ],
      pl: ['Posprzątaj po zwierzaku', 'Wchłoń, potem środek enzymatyczny, żeby zapach nie wracał.'],
      de: [
        'Hinter dem Haustier sauber machen',
        'Aufsaugen, dann Enzymreiniger, damit der Geruch verschwindet.',
      ],
      es: [
        'Limpiar lo que ensució la mascota',
        'Absorbe y usa un limpiador enzimático para quitar el olor.',
      ],
    },
  }),
  chore({
    key: 'pet-bowls',
    icon: '🥄',
    room: 'kitchen',
    minutes: 10,
    minMinutes: 5,
    subjects: ['pet'],
    frequency: 'daily',
    words: {
      en: ['pet bowls', 'feed the dog', 'feed the cat', 'feed the pets', 'litter', 'litter box'],
      pl: ['miski', 'nakarm*', 'kuwet*'],
      de: ['napfe', 'futtern', 'katzenklo'],
      es: ['cuencos', 'dar de comer', 'arenero'],
    },
    text: {
      en: [
        'Wash the pet bowls and fill them',
        'Hot water and soap, fresh water and food; empty the litter tray too.',
      ],
      pl: [
        'Umyj i napełnij miski zwierzaka',
        'Gorąca woda z płynem, świeża woda i karma; opróżnij też kuwetę.',
      ],
      de: [
        'Näpfe spülen und füllen',
        'Heißes Spülwasser, frisches Wasser und Futter; auch das Katzenklo leeren.',
      ],
      es: [
        'Lavar y llenar los cuencos de la mascota',
        'Agua caliente y jabón, agua y comida nuevas; vacía también el arenero.',
      ],
    },
  }),
  chore({
    key: 'muddy-prints',
    icon: '🪣',
    room: 'hallway',
    minutes: 10,
    minMinutes: 5,
    subjects: ['mud', 'pet'],
    things: ['floor'],
    frequency: 'weekly',
    weekDays: [6],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: ['Wipe the muddy footprints', 'Let the mud dry, sweep it up, then mop the hallway.'],
      pl: ['Zmyj błotniste ślady', 'Poczekaj, aż błoto wyschnie, zmieć i umyj przedpokój.'],
      de: [
        'Schlammige Fußspuren wegwischen',
        'Schlamm trocknen lassen, auffegen, dann den Flur wischen.',
      ],
      es: ['Limpiar las huellas de barro', 'Deja secar el barro, bárrelo y friega el recibidor.'],
    },
  }),
  chore({
    key: 'muddy-shoes',
    icon: '🥾',
    room: 'hallway',
    minutes: 15,
    minMinutes: 10,
    subjects: ['mud', 'winter'],
    frequency: 'weekly',
    weekDays: [6],
    words: {
      en: ['muddy shoes', 'boots', 'wellies'],
      pl: ['kalosz*', 'buty', 'butow'],
      de: ['stiefel', 'gummistiefel', 'schuhe putzen'],
      es: ['botas', 'zapatos embarrados'],
    },
    text: {
      en: [
        'Clean the muddy shoes and boots',
        'Knock off the mud outside, brush, and stuff them with paper to dry.',
      ],
      pl: [
        'Wyczyść zabłocone buty',
        'Otrzep błoto na zewnątrz, wyszczotkuj i wypchaj papierem do wyschnięcia.',
      ],
      de: [
        'Schmutzige Schuhe und Stiefel putzen',
        'Draußen abklopfen, bürsten, mit Zeitung ausstopfen.',
      ],
      es: [
        'Limpiar los zapatos y botas de barro',
        'Sacude el barro fuera, cepilla y rellénalos de papel para secar.',
      ],
    },
  }),
  // Events
  chore({
    key: 'guest-bed',
    icon: '🛏️',
    room: 'bedroom',
    minutes: 15,
    minMinutes: 10,
    subjects: ['guests'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['guest bed', 'stay the night', 'staying over'],
      pl: ['nocuj*', 'przenocuj*'],
      de: ['ubernacht*', 'gastebett*'],
      es: ['cama de invitados', 'quedan a dormir'],
    },
    text: {
      en: [
        'Make up the guest bed',
        'Fresh linen, a towel on the bed and a free shelf for their things.',
      ],
      pl: [
        'Przygotuj łóżko dla gości',
        'Świeża pościel, ręcznik na łóżku i wolna półka na rzeczy.',
      ],
      de: ['Gästebett beziehen', 'Frische Wäsche, ein Handtuch aufs Bett und ein freies Fach.'],
      es: [
        'Preparar la cama de invitados',
        'Sábanas limpias, una toalla en la cama y un hueco para sus cosas.',
      ],
    },
  }),
  chore({
    key: 'party-space',
    icon: '🎈',
    room: 'living room',
    minutes: 30,
    minMinutes: 20,
    subjects: ['party'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Clear space and decorate for the party',
        'Move what breaks easily away, set out chairs, hang the decorations.',
      ],
      pl: [
        'Zrób miejsce i udekoruj na imprezę',
        'Schowaj to, co łatwo stłuc, ustaw krzesła, powieś dekoracje.',
      ],
      de: [
        'Platz schaffen und für die Party schmücken',
        'Zerbrechliches wegräumen, Stühle hinstellen, dekorieren.',
      ],
      es: [
        'Hacer sitio y decorar para la fiesta',
        'Aparta lo que se rompe, coloca sillas y cuelga la decoración.',
      ],
    },
  }),
  chore({
    key: 'party-table',
    icon: '🍽️',
    room: 'kitchen',
    minutes: 20,
    minMinutes: 15,
    subjects: ['party', 'guests'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['set the table'],
      pl: ['nakryj*', 'nakryc*'],
      de: ['tisch decken'],
      es: ['poner la mesa'],
    },
    text: {
      en: ['Set the table', 'Plates, glasses and napkins out; extra chairs where they are needed.'],
      pl: ['Nakryj do stołu', 'Talerze, szklanki i serwetki; dostaw krzesła, gdzie trzeba.'],
      de: ['Tisch decken', 'Teller, Gläser, Servietten; zusätzliche Stühle, wo nötig.'],
      es: ['Poner la mesa', 'Platos, vasos y servilletas; sillas extra donde hagan falta.'],
    },
  }),
  chore({
    key: 'party-after',
    icon: '🎊',
    room: 'whole home',
    minutes: 45,
    minMinutes: 30,
    subjects: ['party'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['after the party'],
      pl: ['po imprezie'],
      de: ['nach der party'],
      es: ['despues de la fiesta'],
    },
    text: {
      en: [
        'Clean up after the party',
        'Bottles to recycling, dishes in, surfaces wiped, floors swept.',
      ],
      pl: [
        'Posprzątaj po imprezie',
        'Butelki do recyklingu, naczynia do zmywarki, blaty przetarte, podłogi zamiecione.',
      ],
      de: [
        'Nach der Party aufräumen',
        'Flaschen zum Altglas, Geschirr rein, Flächen wischen, Boden fegen.',
      ],
      es: [
        'Recoger después de la fiesta',
        'Botellas al reciclaje, platos al lavavajillas, superficies y suelos limpios.',
      ],
    },
  }),
  chore({
    key: 'moving-boxes',
    icon: '🗃️',
    room: 'whole home',
    minutes: 60,
    minMinutes: 45,
    subjects: ['moving'],
    frequency: 'weekly',
    weekDays: [6],
    words: {
      en: ['pack', 'packing', 'boxes'],
      pl: ['pakowa*', 'spakuj*', 'kartony', 'pudla'],
      de: ['packen', 'kartons', 'kisten'],
      es: ['empaquetar', 'cajas', 'embalar'],
    },
    text: {
      en: [
        'Pack one room into labelled boxes',
        'One room at a time; write the room and what is inside on each box.',
      ],
      pl: [
        'Spakuj jeden pokój do opisanych kartonów',
        'Pokój po pokoju; na każdym kartonie pokój i zawartość.',
      ],
      de: [
        'Ein Zimmer in beschriftete Kartons packen',
        'Zimmer für Zimmer; Raum und Inhalt auf jeden Karton schreiben.',
      ],
      es: [
        'Empaquetar una habitación en cajas rotuladas',
        'Una habitación cada vez; apunta en cada caja el cuarto y el contenido.',
      ],
    },
  }),
  chore({
    key: 'moving-declutter',
    icon: '♻️',
    room: 'whole home',
    minutes: 45,
    minMinutes: 30,
    subjects: ['moving'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['give away', 'get rid of'],
      pl: ['oddac', 'pozbyc sie'],
      de: ['ausmisten', 'aussortieren'],
      es: ['deshacerse', 'regalar'],
    },
    text: {
      en: [
        'Sort out what not to take along',
        'Three piles: keep, give away, throw out; book a pick-up for the big things.',
      ],
      pl: [
        'Odłóż to, czego nie zabieracie',
        'Trzy kupki: zostaje, oddać, wyrzucić; umów odbiór dużych rzeczy.',
      ],
      de: [
        'Aussortieren, was nicht mitkommt',
        'Drei Stapel: behalten, verschenken, wegwerfen; Sperrmüll bestellen.',
      ],
      es: [
        'Separar lo que no os lleváis',
        'Tres montones: quedar, regalar, tirar; pide recogida para lo grande.',
      ],
    },
  }),
  chore({
    key: 'moving-cupboards',
    icon: '🧽',
    room: 'kitchen',
    minutes: 40,
    minMinutes: 30,
    subjects: ['moving'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['empty cupboards'],
      pl: ['puste szafki'],
      de: ['leere schranke'],
      es: ['armarios vacios'],
    },
    text: {
      en: [
        'Clean inside the emptied cupboards',
        'Once they are empty, wipe shelves, doors and hinges inside and out.',
      ],
      pl: [
        'Umyj opróżnione szafki w środku',
        'Gdy są puste, przetrzyj półki, drzwiczki i zawiasy w środku i na zewnątrz.',
      ],
      de: [
        'Geleerte Schränke innen auswischen',
        'Leere Böden, Türen und Scharniere innen und außen abwischen.',
      ],
      es: [
        'Limpiar los armarios ya vacíos',
        'Cuando estén vacíos, limpia baldas, puertas y bisagras por dentro y fuera.',
      ],
    },
  }),
  chore({
    key: 'holiday-fridge',
    icon: '🥛',
    room: 'kitchen',
    minutes: 15,
    minMinutes: 10,
    subjects: ['holiday'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Use up or clear out fresh food',
        'Nothing that spoils stays in the fridge; take out the rubbish last.',
      ],
      pl: [
        'Zużyj albo wyrzuć świeże jedzenie',
        'W lodówce nie zostaje nic, co się psuje; śmieci na koniec.',
      ],
      de: [
        'Frische Lebensmittel aufbrauchen oder entsorgen',
        'Nichts Verderbliches bleibt im Kühlschrank; zuletzt den Müll raus.',
      ],
      es: [
        'Gastar o tirar la comida fresca',
        'Que no quede nada perecedero en la nevera; la basura al final.',
      ],
    },
  }),
  chore({
    key: 'holiday-check',
    icon: '🔑',
    room: 'whole home',
    minutes: 15,
    minMinutes: 10,
    subjects: ['holiday'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['unplug', 'lock up'],
      pl: ['wylacz z pradu', 'zamknij okna'],
      de: ['stecker ziehen', 'abschliessen'],
      es: ['desenchufar', 'cerrar las ventanas'],
    },
    text: {
      en: [
        'Unplug, close and lock up',
        'Unplug appliances, shut the windows, turn down the heating, check the taps.',
      ],
      pl: [
        'Wyłącz, zamknij i sprawdź',
        'Wyłącz urządzenia z prądu, zamknij okna, skręć ogrzewanie, sprawdź krany.',
      ],
      de: [
        'Stecker ziehen, Fenster zu, abschließen',
        'Geräte ausstecken, Fenster schließen, Heizung runter, Hähne prüfen.',
      ],
      es: [
        'Desenchufar, cerrar y echar la llave',
        'Desenchufa aparatos, cierra ventanas, baja la calefacción, revisa grifos.',
      ],
    },
  }),
  chore({
    key: 'holiday-plants',
    icon: '🌱',
    room: 'garden',
    minutes: 15,
    minMinutes: 10,
    subjects: ['holiday'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Set the plants up for the time away',
        'Water well, group them out of the sun, or ask a neighbour to water.',
      ],
      pl: [
        'Przygotuj kwiaty na wyjazd',
        'Podlej obficie, zestaw je z dala od słońca albo poproś sąsiada.',
      ],
      de: [
        'Pflanzen auf die Abwesenheit vorbereiten',
        'Gut gießen, aus der Sonne stellen oder Nachbarn fragen.',
      ],
      es: [
        'Dejar las plantas listas para el viaje',
        'Riega bien, júntalas lejos del sol o pide a un vecino que las riegue.',
      ],
    },
  }),
  chore({
    key: 'holiday-tidy',
    icon: '🏠',
    room: 'whole home',
    minutes: 20,
    minMinutes: 15,
    subjects: ['holiday'],
    frequency: 'monthly',
    monthDays: [1],
    words: { en: [], pl: [], de: [], es: [] },
    text: {
      en: [
        'Leave the home tidy',
        'Dishes done, beds made, laundry off the line: coming home is nicer.',
      ],
      pl: [
        'Zostaw porządek w domu',
        'Naczynia umyte, łóżka pościelone, pranie zdjęte: milej się wraca.',
      ],
      de: [
        'Die Wohnung ordentlich hinterlassen',
        'Geschirr gespült, Betten gemacht, Wäsche abgenommen: schöner heimkommen.',
      ],
      es: [
        'Dejar la casa recogida',
        'Platos fregados, camas hechas, ropa recogida: da gusto volver.',
      ],
    },
  }),
  // Seasons
  chore({
    key: 'radiators',
    icon: '🌡️',
    room: 'whole home',
    minutes: 20,
    minMinutes: 15,
    subjects: ['autumn', 'winter'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['radiators', 'radiator', 'heating'],
      pl: ['kaloryfer*', 'grzejnik*', 'ogrzewani*'],
      de: ['heizung*', 'heizkorper*'],
      es: ['radiador*', 'calefaccion'],
    },
    text: {
      en: [
        'Dust and bleed the radiators',
        'Dust between the fins, then bleed them so they heat evenly.',
      ],
      pl: [
        'Odkurz i odpowietrz kaloryfery',
        'Odkurz między żeberkami, potem odpowietrz, żeby grzały równo.',
      ],
      de: [
        'Heizkörper entstauben und entlüften',
        'Zwischen den Rippen entstauben, dann entlüften.',
      ],
      es: [
        'Limpiar y purgar los radiadores',
        'Quita el polvo entre las láminas y púrgalos para que calienten igual.',
      ],
    },
  }),
  chore({
    key: 'screens',
    icon: '🪟',
    room: 'whole home',
    minutes: 20,
    minMinutes: 15,
    subjects: ['summer', 'spring'],
    frequency: 'monthly',
    monthDays: [1],
    words: {
      en: ['fly screens', 'insect screens', 'mosquito'],
      pl: ['moskitier*', 'komar*'],
      de: ['fliegengitter*', 'mucken'],
      es: ['mosquitera*', 'mosquitos'],
    },
    text: {
      en: ['Clean and fit the fly screens', 'Brush and rinse them, check for holes, put them in.'],
      pl: ['Umyj i załóż moskitiery', 'Wyszczotkuj i opłucz, sprawdź dziury, załóż.'],
      de: [
        'Fliegengitter reinigen und einsetzen',
        'Abbürsten, abspülen, auf Löcher prüfen, einsetzen.',
      ],
      es: [
        'Limpiar y poner las mosquiteras',
        'Cepíllalas y acláralas, revisa si hay agujeros y colócalas.',
      ],
    },
  }),
  chore({
    key: 'doormats-winter',
    icon: '🧹',
    room: 'hallway',
    minutes: 10,
    minMinutes: 5,
    subjects: ['winter', 'mud', 'autumn'],
    frequency: 'weekly',
    weekDays: [3],
    words: {
      en: ['grit', 'salt'],
      pl: ['sol', 'piasek'],
      de: ['streusalz', 'split'],
      es: ['sal', 'arena'],
    },
    text: {
      en: [
        'Shake the doormats and sweep out grit',
        'Grit and salt scratch floors: shake the mats, sweep the entrance.',
      ],
      pl: [
        'Wytrzep wycieraczki i zmieć piasek',
        'Piasek i sól rysują podłogi: wytrzep wycieraczki, zamieć wejście.',
      ],
      de: [
        'Fußmatten ausschütteln, Split auskehren',
        'Split und Salz zerkratzen Böden: Matten ausschütteln, Eingang fegen.',
      ],
      es: [
        'Sacudir los felpudos y barrer la arena',
        'La arena y la sal rayan el suelo: sacude los felpudos y barre la entrada.',
      ],
    },
  }),
];

/**
 * Finds the chore behind a key, such as one taken back out of a suggestion id. The result is
 * undefined when no entry has the key, which also happens to a key kept from before a chore was
 * renamed or removed, so callers need an answer for that case. The object returned is the shared
 * entry from CHORES itself and not a copy, so treat it as read-only.
 */
export function choreByKey(key: string): Chore | undefined {
  // Compares exactly, case included, and stops at the first match, so a second entry with the same
  // key could never be reached from here. A plain scan is enough for a list of a few dozen chores
  // and leaves no index to keep in step with it. Inside the callback, chore is the entry being
  // tested and hides the builder function of the same name.
  return CHORES.find((chore) => chore.key === key);
}

/** The chore's title in the language. */
export const titleOf = (chore: Chore, language: Language) => chore.text[language][0];
/**
 * The longer line of advice that goes with the title. Both helpers rely on the order in the text
 * tuple, title at 0 and notes at 1. Both are strings, so swapping the two in an entry still
 * compiles and shows up only on screen. For trash in English this gives 'Empty all bins, sort the
 * recycling and put in fresh bags.', while titleOf gives 'Take out the trash'. There is no
 * fallback to another language: each chore has to carry both strings for each Language, which the
 * PerLanguage type of text demands.
 */
export const notesOf = (chore: Chore, language: Language) => chore.text[language][1];
