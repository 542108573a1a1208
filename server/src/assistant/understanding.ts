// Reading a chat message: its language, what kind of plan is asked for, which rooms, chores,
// mishaps, events and seasons it names, which family members, how much time there is, and when:
// one day (tomorrow, on Saturday, this weekend, on the 15th) or a routine (every Saturday,
// weekly). Pure text work, no I/O.
import type { CalendarDate, Frequency } from '../../../shared-types/records';
import { addDays, parseCalendarDate, weekDayOf } from '../../../shared-types/occurrences';
import {
  CHORES,
  ROOM_WORDS,
  ROOMS,
  SUBJECTS,
  THINGS,
  type Chore,
  type Room,
  type Subject,
  type Thing,
} from './chores';
import {
  detectLanguage,
  hasAny,
  hasWord,
  normalise,
  wordIndex,
  type Language,
  type PerLanguage,
} from './language';

/**
 * Passed on so that users of this module can prepare and search text in the same way without
 * importing the language module too.
 */
export { normalise, hasWord };

/**
 * A message gets at most one of these. Where several would fit, the order of the tests in themeOf
 * decides, not the order of this list.
 */
export type Theme =
  | 'guests'
  | 'quick'
  | 'divide'
  | 'weekend'
  | 'weekly'
  | 'today'
  | 'rooms'
  | 'mishap'
  | 'event'
  | 'season';

/**
 * Built by scheduleOf. At most one of the two day lists is filled: weekDays with "weekly",
 * monthDays with "monthly"; for "daily" and "once" both are empty.
 */
export type Schedule = {
  frequency: Frequency;
  /** Empty: each chore keeps its usual days. */
  weekDays: number[];
  /**
   * Days 1 to 31 in rising order. Empty with "monthly" when the message names no day of the month.
   */
  monthDays: number[];
};

/** When the chores are for: one or two days of one-off tasks, or a routine. */
export type When =
  { kind: 'days'; dates: CalendarDate[] } | { kind: 'routine'; schedule: Schedule };

/**
 * Worked out from the message alone. Whether there are earlier suggestions to change is for the
 * caller to know.
 */
export type FollowUp = 'more' | 'shorter' | 'reschedule';

/**
 * The fields are found independently of each other, so several can be set at once: "hello, 20
 * minutes for the kitchen" has a greeting, a budget and a room. The caller decides which of them
 * comes first.
 */
export type Reading = {
  language: Language;
  /** The kind of plan asked for, when the message asks for one. */
  theme: Theme | null;
  /**
   * In the order of ROOMS, not the order in which the message names them.
   */
  rooms: Room[];
  /** Chores named in the message, in the order they are named. */
  chores: Chore[];
  /** Mishaps, events and seasons the message is about. */
  subjects: Subject[];
  /** Things a mishap happened to. */
  things: Thing[];
  /** Time available, in minutes. */
  budgetMinutes: number | null;
  /**
   * Null when the message names neither a day nor a routine. An explicit one-off without a day
   * becomes today.
   */
  when: When | null;
  /** The routine asked for, or "once" for an explicit one-off; null when the text says neither. */
  schedule: Schedule | null;
  /** Family members named in the message (their ids), in family order. */
  memberIds: string[];
  /** How the message changes the previous suggestions, if it reads as a follow-up. */
  followUp: FollowUp | null;
  /** Words about chores or planning in general, with nothing more specific. */
  aboutChores: boolean;
  /** Words of a topic outside household work (the weather, the news, sport). */
  offTopic: boolean;
  /**
   * True just when the message begins with a greeting word; one later in the text does not count.
   */
  greeting: boolean;
  thanks: boolean;
};

export type ReadingContext = {
  /**
   * The day that relative words are counted from. It is passed in and not read from the clock, so
   * the same message and context give the same reading.
   */
  today: CalendarDate;
  members?: readonly { id: string; name: string }[];
  /** The language of the conversation so far, for messages that do not give theirs away. */
  earlierLanguage?: Language | null;
};

/**
 * Entries must be written the way normalise leaves a text, in lower case and without accents:
 * "srode", "manana", "fussboden". An entry with an accent or a capital would not be found.
 */
type Words = PerLanguage<readonly string[]>;

/**
 * The lists overlap, and scheduleOf settles that by the order it tests them in: "twice a week"
 * also contains the weekly entry "a week", so "twice" has to be tried before "weekly".
 */
const ROUTINE: Record<'daily' | 'weekly' | 'monthly' | 'twice' | 'once', Words> = {
  daily: {
    en: [
      'daily',
      'every day',
      'everyday',
      'each day',
      'every morning',
      'every evening',
      'every night',
    ],
    pl: ['codzien*', 'kazdego dnia', 'co dzien', 'co rano', 'co wieczor'],
    de: ['taglich', 'jeden tag', 'jeden morgen', 'jeden abend', 'alltaglich'],
    es: ['diario', 'diariamente', 'cada dia', 'todos los dias', 'a diario', 'cada noche'],
  },
  weekly: {
    en: ['weekly', 'every week', 'each week', 'once a week', 'a week', 'per week'],
    pl: ['co tydzien', 'raz w tygodniu', 'tygodniow*', 'kazdego tygodnia', 'cotygodniow*'],
    de: ['wochentlich', 'jede woche', 'einmal pro woche', 'einmal die woche', 'pro woche'],
    es: ['semanal*', 'cada semana', 'una vez por semana', 'todas las semanas', 'a la semana'],
  },
  monthly: {
    en: ['monthly', 'every month', 'each month', 'once a month', 'a month', 'per month'],
    pl: ['co miesiac', 'raz w miesiacu', 'miesieczn*', 'kazdego miesiaca', 'comiesieczn*'],
    de: ['monatlich', 'jeden monat', 'einmal im monat', 'pro monat'],
    es: ['mensual*', 'cada mes', 'una vez al mes', 'todos los meses', 'al mes'],
  },
  twice: {
    en: ['twice a week', 'two times a week', '2 times a week'],
    pl: ['dwa razy w tygodniu', '2 razy w tygodniu'],
    de: ['zweimal pro woche', 'zweimal die woche', 'zweimal in der woche', 'zweimal wochentlich'],
    es: ['dos veces por semana', 'dos veces a la semana', '2 veces por semana'],
  },
  once: {
    en: ['one-time', 'one time', 'one-off', 'one off', 'just once', 'only once'],
    pl: ['jednorazow*', 'tylko raz', 'jeden raz'],
    de: ['einmalig', 'nur einmal'],
    es: ['una sola vez', 'solo una vez', 'puntual'],
  },
};

/** Per week day (0 = Sunday): the words of one such day, and of that day every week. */
const DAYS: { one: Words; every: Words }[] = [
  {
    one: {
      en: ['sunday'],
      pl: ['niedziela', 'niedziele', 'niedzieli'],
      de: ['sonntag'],
      es: ['domingo'],
    },
    every: {
      en: ['sundays', 'every sunday', 'each sunday'],
      pl: ['co niedziele', 'kazda niedziele', 'w niedziele i', 'niedziele i swieta'],
      de: ['sonntags', 'jeden sonntag'],
      es: ['domingos', 'cada domingo'],
    },
  },
  {
    one: { en: ['monday'], pl: ['poniedzialek', 'poniedzialku'], de: ['montag'], es: ['lunes'] },
    every: {
      en: ['mondays', 'every monday', 'each monday'],
      pl: ['poniedzialki', 'co poniedzialek', 'kazdy poniedzialek'],
      de: ['montags', 'jeden montag'],
      es: ['los lunes', 'cada lunes'],
    },
  },
  {
    one: { en: ['tuesday'], pl: ['wtorek', 'wtorku'], de: ['dienstag'], es: ['martes'] },
    every: {
      en: ['tuesdays', 'every tuesday', 'each tuesday'],
      pl: ['wtorki', 'co wtorek', 'kazdy wtorek'],
      de: ['dienstags', 'jeden dienstag'],
      es: ['los martes', 'cada martes'],
    },
  },
  {
    one: { en: ['wednesday'], pl: ['sroda', 'srode'], de: ['mittwoch'], es: ['miercoles'] },
    every: {
      en: ['wednesdays', 'every wednesday', 'each wednesday'],
      pl: ['w srody', 'co srode', 'kazda srode'],
      de: ['mittwochs', 'jeden mittwoch'],
      es: ['los miercoles', 'cada miercoles'],
    },
  },
  {
    one: { en: ['thursday'], pl: ['czwartek', 'czwartku'], de: ['donnerstag'], es: ['jueves'] },
    every: {
      en: ['thursdays', 'every thursday', 'each thursday'],
      pl: ['czwartki', 'co czwartek', 'kazdy czwartek'],
      de: ['donnerstags', 'jeden donnerstag'],
      es: ['los jueves', 'cada jueves'],
    },
  },
  {
    one: { en: ['friday'], pl: ['piatek', 'piatku'], de: ['freitag'], es: ['viernes'] },
    every: {
      en: ['fridays', 'every friday', 'each friday'],
      pl: ['piatki', 'co piatek', 'kazdy piatek'],
      de: ['freitags', 'jeden freitag'],
      es: ['los viernes', 'cada viernes'],
    },
  },
  {
    one: {
      en: ['saturday'],
      pl: ['sobota', 'sobote', 'soboty'],
      de: ['samstag', 'sonnabend'],
      es: ['sabado'],
    },
    every: {
      en: ['saturdays', 'every saturday', 'each saturday'],
      pl: ['w soboty', 'co sobote', 'kazda sobote'],
      de: ['samstags', 'jeden samstag', 'sonnabends'],
      es: ['sabados', 'cada sabado'],
    },
  },
];

/**
 * The "one" words lead to the dates of a single weekend in eventDates, the "every" words to a
 * routine on Saturday and Sunday in routineWeekDays. Both count for the weekend theme.
 */
const WEEKEND: { one: Words; every: Words } = {
  one: {
    en: ['weekend'],
    pl: ['weekend*'],
    de: ['wochenende'],
    es: ['fin de semana', 'finde'],
  },
  every: {
    en: ['weekends', 'every weekend', 'each weekend'],
    pl: ['weekendy', 'co weekend', 'kazdy weekend', 'w kazdy weekend'],
    de: ['jedes wochenende', 'wochenends', 'an wochenenden'],
    es: ['los fines de semana', 'cada fin de semana', 'todos los fines de semana'],
  },
};

/**
 * Each of these stands for Monday to Friday as a weekly routine, not for the next five dates.
 */
const WORKDAYS: Words = {
  en: ['weekdays', 'workdays', 'every weekday', 'week days'],
  pl: ['dni robocze', 'w dni powszednie', 'od poniedzialku do piatku'],
  de: ['werktags', 'wochentags', 'an werktagen'],
  es: ['entre semana', 'dias laborables', 'de lunes a viernes'],
};

const TODAY: Words = {
  en: ['today', 'tonight', 'this morning', 'this afternoon', 'this evening', 'right now', 'now'],
  pl: ['dzisiaj', 'dzis', 'teraz', 'dzisiejsz*'],
  de: ['heute', 'jetzt', 'heute abend'],
  es: ['hoy', 'esta tarde', 'esta noche', 'ahora'],
};
/**
 * In German "morgen" and in Spanish "manana" mean both tomorrow and morning, which is why a hit
 * here is checked against the phrases below before it counts.
 */
const TOMORROW: Words = {
  en: ['tomorrow'],
  pl: ['jutro', 'jutrzejsz*'],
  de: ['morgen'],
  es: ['manana'],
};
/** Where "tomorrow" means a morning instead. */
const NOT_TOMORROW: Words = {
  en: [],
  pl: [],
  de: ['guten morgen', 'heute morgen', 'am morgen', 'jeden morgen'],
  es: ['la manana', 'esta manana', 'las mananas', 'pasado manana'],
};
/**
 * Has to be tested before TOMORROW, because "day after tomorrow" and "pasado manana" contain the
 * word for tomorrow and would end up one day early.
 */
const DAY_AFTER_TOMORROW: Words = {
  en: ['day after tomorrow'],
  pl: ['pojutrze'],
  de: ['ubermorgen'],
  es: ['pasado manana'],
};
/**
 * Used by eventDates alone, where it decides whether today may count as the day that is named.
 */
const NEXT: Words = {
  en: ['next'],
  pl: ['przyszl*', 'nastepn*'],
  de: ['nachste*', 'kommende*'],
  es: ['proximo', 'proxima', 'que viene'],
};

/**
 * "between" is not a theme of its own: it points to dividing chores only when at least two members
 * are named as well. The guests list is shared with SUBJECT_WORDS, so a word added here changes
 * the subjects too.
 */
const THEME_WORDS: Record<'divide' | 'guests' | 'quick' | 'weekly' | 'between', Words> = {
  divide: {
    en: [
      'divide',
      'split',
      'share the',
      'sharing',
      'assign',
      'fair',
      'fairly',
      'who does',
      'who should',
      'everyone',
      'each of us',
      'family tasks',
      'family chores',
      'kids help',
    ],
    pl: [
      'podziel*',
      'podzial*',
      'rozdziel*',
      'sprawiedliw*',
      'kto ma',
      'kto powinien',
      'kazdy z nas',
      'obowiazki domowe',
    ],
    de: [
      'aufteil*',
      'verteil*',
      'teilen',
      'gerecht',
      'fair',
      'wer macht',
      'wer soll',
      'jeder von uns',
    ],
    es: [
      'repart*',
      'dividir',
      'divide',
      'justo',
      'justa',
      'quien hace',
      'quien deberia',
      'cada uno',
    ],
  },
  between: { en: ['between'], pl: ['miedzy'], de: ['zwischen'], es: ['entre'] },
  guests: {
    en: [
      'guest',
      'guests',
      'visitor',
      'visitors',
      'coming over',
      'company',
      'visit',
      'visiting',
      'in-laws',
    ],
    pl: ['gosc*', 'goscie', 'odwiedz*', 'wizyt*', 'przyjezdza*', 'tesciow*', 'przyjda'],
    de: ['gast', 'gaste', 'gasten', 'besuch*', 'vorbeikommen', 'kommen vorbei', 'schwiegereltern'],
    es: ['invitad*', 'visita*', 'vienen a casa', 'vienen', 'suegros'],
  },
  quick: {
    en: [
      'quick',
      'quickly',
      'tidy up',
      'tidy-up',
      'in a hurry',
      'short on time',
      'little time',
      'fast',
    ],
    pl: ['szybk*', 'na szybko', 'malo czasu', 'w pospiechu'],
    de: ['schnell*', 'wenig zeit', 'eilig', 'auf die schnelle'],
    es: ['rapid*', 'poco tiempo', 'prisa', 'deprisa'],
  },
  weekly: {
    en: ['schedule', 'routine', 'weekly plan', 'plan for the week', 'week plan', 'this week'],
    pl: ['harmonogram*', 'grafik*', 'rutyn*', 'plan na tydzien', 'plan tygodni*', 'w tym tygodniu'],
    de: ['wochenplan*', 'putzplan*', 'routine', 'zeitplan*', 'diese woche'],
    es: ['horario', 'rutina', 'plan semanal', 'calendario', 'esta semana'],
  },
};

/** Words of each subject (mishap, event, season). */
const SUBJECT_WORDS: Record<Subject, Words> = {
  stain: {
    en: ['stain', 'stains', 'stained', 'marks', 'smudge*'],
    pl: ['plam*', 'poplam*', 'zaplam*'],
    de: ['fleck*'],
    es: ['mancha*', 'manchad*'],
  },
  spill: {
    en: ['spill', 'spilled', 'spilt', 'spills', 'knocked over', 'leaked'],
    pl: ['rozlal*', 'rozlan*', 'wylal*', 'wylan*', 'wylewa*'],
    de: ['verschutt*', 'umgekippt', 'ausgelaufen', 'verkleckert', 'umgestossen'],
    es: ['derram*', 'se le cayo', 'volco', 'tiro el'],
  },
  breakage: {
    en: ['broke', 'broken', 'smashed', 'shattered', 'cracked', 'dropped'],
    pl: ['stlukl*', 'stluczon*', 'potluk*', 'rozbil*', 'rozbit*', 'zbil*', 'upuscil*'],
    de: ['zerbroch*', 'kaputt*', 'scherben', 'zerschlagen', 'runtergefallen'],
    es: ['rompio', 'roto', 'rota', 'rompimos', 'rotos', 'rotas', 'se rompio', 'se me cayo'],
  },
  pet: {
    en: ['dog', 'dogs', 'cat', 'cats', 'pet', 'pets', 'puppy', 'kitten', 'hamster'],
    pl: [
      'pies',
      'psa',
      'psem',
      'psy',
      'kot',
      'kota',
      'kotem',
      'koty',
      'szczeni*',
      'zwierzak*',
      'chomik*',
      'kociak*',
    ],
    de: ['hund*', 'katze*', 'kater', 'haustier*', 'welpe*'],
    es: ['perro*', 'gato*', 'mascota*', 'cachorro*'],
  },
  mud: {
    en: ['mud', 'muddy'],
    pl: ['blot*', 'zablocon*'],
    de: ['schlamm*', 'matsch*'],
    es: ['barro', 'embarrad*', 'lodo'],
  },
  guests: THEME_WORDS.guests,
  party: {
    en: ['party', 'birthday', 'celebration'],
    pl: ['impreza', 'imprez*', 'przyjeci*', 'urodzin*'],
    de: ['party', 'feier', 'feiern', 'geburtstag*', 'fete'],
    es: ['fiesta', 'cumpleanos', 'celebracion'],
  },
  moving: {
    en: ['moving', 'move out', 'move in', 'moving house', 'we move', 'relocating'],
    pl: ['przeprowadz*', 'wyprowadz*', 'wprowadzamy'],
    de: ['umzug*', 'umziehen', 'ziehen um', 'auszug', 'einzug'],
    es: ['mudanza', 'mudamos', 'mudarnos', 'nos mudamos'],
  },
  holiday: {
    en: ['holiday', 'holidays', 'vacation', 'going away', 'trip', 'leaving for'],
    pl: ['wakacj*', 'urlop*', 'wyjazd*', 'wyjezdzamy', 'ferie'],
    de: ['urlaub*', 'ferien', 'verreisen', 'reise', 'fahren weg'],
    es: ['vacaciones', 'viaje', 'nos vamos', 'salimos de viaje'],
  },
  spring: {
    en: ['spring', 'spring cleaning'],
    pl: ['wiosn*', 'wiosenn*'],
    de: ['fruhling*', 'fruhjahr*'],
    es: ['primavera'],
  },
  summer: {
    en: ['summer'],
    pl: ['lato', 'latem', 'letni*', 'lecie'],
    de: ['sommer*'],
    es: ['verano'],
  },
  autumn: { en: ['autumn', 'fall'], pl: ['jesien*', 'jesienn*'], de: ['herbst*'], es: ['otono'] },
  winter: {
    en: ['winter'],
    pl: ['zima', 'zime', 'zimie', 'zimow*', 'zimy'],
    de: ['winter*'],
    es: ['invierno'],
  },
};

/**
 * A thing alone selects no theme. It matters in themeOf together with a pet, where "the cat" and
 * "the sofa" in one message make a mishap.
 */
const THING_WORDS: Record<Thing, Words> = {
  sofa: {
    en: ['sofa', 'couch', 'settee'],
    pl: ['kanap*', 'sofa', 'sofie', 'sofe'],
    de: ['sofa', 'couch'],
    es: ['sofa', 'sillon'],
  },
  carpet: {
    en: ['carpet', 'carpets', 'rug', 'rugs'],
    pl: ['dywan*', 'wykladzin*'],
    de: ['teppich*'],
    es: ['alfombra*', 'moqueta'],
  },
  floor: {
    en: ['floor', 'floors', 'tiles'],
    pl: ['podlog*', 'panel*', 'kafl*'],
    de: ['boden', 'fussboden', 'fliesen'],
    es: ['suelo', 'piso'],
  },
  clothes: {
    en: ['clothes', 'shirt', 't-shirt', 'dress', 'trousers', 'jeans', 'jacket', 'uniform'],
    pl: ['ubrani*', 'koszul*', 'spodni*', 'sukienk*', 'bluz*', 'kurtk*'],
    de: ['kleidung', 'hemd', 'hose', 'kleid', 'shirt', 'jacke', 't-shirt'],
    es: ['ropa', 'camisa', 'camiseta', 'pantalon*', 'vestido'],
  },
  mattress: { en: ['mattress'], pl: ['materac*'], de: ['matratze*'], es: ['colchon'] },
  glass: {
    en: ['glass', 'glasses', 'vase', 'mug', 'cup', 'plate', 'bowl', 'jar', 'bottle'],
    pl: ['szklank*', 'kieliszek', 'wazon*', 'kubek', 'talerz*', 'sloik*', 'butelk*', 'szklo'],
    de: ['glas', 'glaser', 'vase', 'tasse', 'teller', 'flasche', 'schussel'],
    es: ['vaso', 'copa', 'jarron', 'taza', 'plato', 'botella', 'cristal'],
  },
};

/**
 * Has two uses in readMessage: it sets aboutChores, and it keeps offTopic false, so "plan chores
 * around the weather" stays a household message.
 */
const CHORE_TALK: Words = {
  en: [
    'clean',
    'cleaning',
    'chore',
    'chores',
    'task',
    'tasks',
    'housework',
    'household',
    'plan',
    'organize',
    'organise',
    'tidy',
    'mess',
    'messy',
    'dirty',
    'home',
    'house',
    'flat',
    'apartment',
    'what should',
    'what can',
    'ideas',
    'suggest',
    'help',
  ],
  pl: [
    'sprzat*',
    'posprzat*',
    'porzad*',
    'obowiaz*',
    'zadani*',
    'prace domowe',
    'dom',
    'domu',
    'mieszkani*',
    'brud*',
    'balagan*',
    'umyc',
    'umyj',
    'wyczysc',
    'czyszcz*',
    'co zrobic',
    'co mam zrobic',
    'co powinienem',
    'co powinnam',
    'zaplanuj',
    'plan*',
    'pomysl*',
    'pomoz*',
  ],
  de: [
    'putz*',
    'sauber*',
    'reinig*',
    'haushalt*',
    'aufgabe*',
    'aufraum*',
    'wohnung',
    'haus',
    'dreck*',
    'schmutz*',
    'plane',
    'plan*',
    'ideen',
    'was soll',
    'was sollen',
    'was sollte',
    'hilf*',
  ],
  es: [
    'limpi*',
    'tareas',
    'tarea',
    'quehacer*',
    'casa',
    'piso',
    'ordenar',
    'sucio*',
    'desorden',
    'planifica*',
    'plan',
    'ideas',
    'que deberia',
    'que debo',
    'que hago',
    'que hacer',
    'ayuda*',
  ],
};

/**
 * Searched in all four languages whatever language was detected, because a short question may not
 * give its language away.
 */
const OFF_TOPIC: Words = {
  en: [
    'weather',
    'capital',
    'news',
    'joke',
    'football',
    'match',
    'president',
    'movie',
    'song',
    'poem',
    'stock',
    'bitcoin',
    'translate',
    'rain',
    'forecast',
  ],
  pl: [
    'pogod*',
    'stolic*',
    'wiadomosc*',
    'dowcip*',
    'zart*',
    'mecz*',
    'pilk*',
    'film*',
    'piosenk*',
    'wiersz*',
    'deszcz*',
    'prognoz*',
  ],
  de: [
    'wetter*',
    'hauptstadt',
    'nachrichten',
    'witz*',
    'fussball*',
    'spiel',
    'film*',
    'lied',
    'gedicht',
    'regnet',
    'regen',
  ],
  es: [
    'que tiempo',
    'clima',
    'capital',
    'noticias',
    'chiste*',
    'futbol',
    'partido',
    'pelicula*',
    'cancion',
    'poema',
    'llover',
    'lluvia',
  ],
};

/**
 * "more" is tested before "shorter", so a message with words from both lists counts as asking for
 * more.
 */
const FOLLOW_UP: Record<'more' | 'shorter', Words> = {
  more: {
    en: [
      'more',
      'another',
      'others',
      'other ideas',
      'something else',
      'different',
      'additional',
      'extra',
      'else',
    ],
    pl: ['wiecej', 'jeszcze', 'inne', 'cos innego', 'dodatkow*'],
    de: ['mehr', 'weitere', 'andere', 'noch etwas', 'sonst noch'],
    es: ['mas ideas', 'mas tareas', 'otras', 'otra cosa', 'algo mas', 'dame mas', 'diferentes'],
  },
  shorter: {
    en: ['shorter', 'quicker', 'faster', 'less time', 'too long', 'not so long'],
    pl: ['krocej', 'krotsz*', 'szybciej', 'mniej czasu', 'za dlugo'],
    de: ['kurzer', 'schneller', 'weniger zeit', 'zu lang'],
    es: ['mas corto', 'mas cortas', 'mas rapido', 'menos tiempo', 'demasiado largo'],
  },
};

/**
 * These count just at the very start of the text, which keeps a greeting word in the middle of a
 * request from being read as one.
 */
const GREETING: Words = {
  en: ['hi', 'hello', 'hey', 'good morning', 'good afternoon', 'good evening'],
  pl: ['czesc', 'hej', 'dzien dobry', 'witaj', 'siema', 'dobry wieczor'],
  de: ['hallo', 'hi', 'guten tag', 'guten morgen', 'moin', 'servus', 'guten abend'],
  es: ['hola', 'buenos dias', 'buenas tardes', 'buenas noches', 'buenas'],
};
/**
 * Found anywhere in the text, so "great, now the kitchen" gives thanks and a room at the same
 * time.
 */
const THANKS: Words = {
  en: ['thanks', 'thank you', 'thx', 'great', 'perfect', 'awesome'],
  pl: ['dzieki', 'dziekuje', 'super', 'swietnie', 'dziekujemy'],
  de: ['danke', 'super', 'toll', 'prima', 'perfekt'],
  es: ['gracias', 'genial', 'perfecto', 'estupendo'],
};

/** The chores named in the text; a name inside a longer name that also matched does not count. */
export function namedChores(text: string, language: Language): Chore[] {
  // start and end are positions in the normalised text, with end just after the last matched
  // letter.
  type Hit = { chore: Chore; start: number; end: number };
  const hits: Hit[] = [];
  for (const chore of CHORES) {
    // A chore has several words, so it can give several hits; the duplicates are dropped at the
    // end. Each word adds at most one hit, at the position wordIndex reports.
    for (const word of chore.words[language]) {
      const at = wordIndex(text, word);
      // The * is not part of the text, so it is taken off before measuring. For a stem such as
      // "plam*" found at 5 the span is 5 to 9, whatever ending the word has there.
      if (at >= 0) hits.push({ chore, start: at, end: at + word.replace('*', '').length });
    }
  }
  // Only a strictly longer span can swallow another, so two hits with the same span both stay. If
  // both came out as inside each other, neither chore would be left.
  const inside = (a: Hit, b: Hit) =>
    b.start <= a.start && a.end <= b.end && b.end - b.start > a.end - a.start;
  // With "clean the floor" matched at 0 to 15 and "floor" at 10 to 15, the second is dropped. A
  // "floor" that overlaps no longer hit stays.
  const kept = hits.filter((hit) => !hits.some((other) => inside(hit, other)));
  // Sorting by position puts the chores in the order in which the message names them, which the
  // loop over CHORES does not do.
  kept.sort((a, b) => a.start - b.start);
  const chores: Chore[] = [];
  // Keeps the first mention of a chore that was found through more than one of its words.
  for (const { chore } of kept) if (!chores.includes(chore)) chores.push(chore);
  return chores;
}

export function namedRooms(text: string, language: Language): Room[] {
  // The language must be the one of the text: words of other languages are not tried.
  return ROOMS.filter((room) => hasAny(text, ROOM_WORDS[room][language]));
}

/**
 * Order matters, as the entries are replaced from top to bottom. If "five" came before "twenty
 * five", then "twenty five minutes" would turn into "twenty 5 minutes" and be read as 5. The
 * Polish and Spanish compounds precede their last word for the same reason.
 */
const NUMBER_WORDS: [string, number][] = [
  ['twenty-five', 25],
  ['twenty five', 25],
  ['forty-five', 45],
  ['forty five', 45],
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['ten', 10],
  ['fifteen', 15],
  ['twenty', 20],
  ['thirty', 30],
  ['forty', 40],
  ['fifty', 50],
  ['sixty', 60],
  ['ninety', 90],
  ['czterdziesci piec', 45],
  ['jedna', 1],
  ['jeden', 1],
  ['dwie', 2],
  ['dwa', 2],
  ['trzy', 3],
  ['cztery', 4],
  ['piec', 5],
  ['dziesiec', 10],
  ['pietnascie', 15],
  ['dwadziescia', 20],
  ['trzydziesci', 30],
  ['czterdziesci', 40],
  ['funfundvierzig', 45],
  ['eine', 1],
  ['einer', 1],
  ['einen', 1],
  ['ein', 1],
  ['zwei', 2],
  ['drei', 3],
  ['vier', 4],
  ['funf', 5],
  ['zehn', 10],
  ['funfzehn', 15],
  ['zwanzig', 20],
  ['dreissig', 30],
  ['vierzig', 40],
  ['cuarenta y cinco', 45],
  ['una', 1],
  ['un', 1],
  ['dos', 2],
  ['tres', 3],
  ['cuatro', 4],
  ['cinco', 5],
  ['diez', 10],
  ['quince', 15],
  ['veinte', 20],
  ['treinta', 30],
  ['cuarenta', 40],
];

/**
 * The group does not capture, so the amounts keep the group numbers 1 and 2 in the patterns built
 * below. Those patterns add a check that no letter follows, without which the "m" would also match
 * the start of "5 meters".
 */
const MINUTE_UNIT = '(?:minutes?|mins?|m|minut[a-z]*|minuten?|minutos?)';
const HOUR_UNIT = '(?:hours?|hrs?|h|godzin[a-z]*|godz|stunden?|std|horas?)';
/**
 * One capturing group for the whole number; the decimal part, with a dot or a comma, does not
 * capture. The backslashes are doubled because this is a string that later goes into RegExp.
 */
const AMOUNT = '(\\d+(?:[.,]\\d+)?)';

/**
 * The leading "one" or "una" is optional for a reason: timeBudget has by then turned "una hora y
 * media" into "1 hora y media", and the pattern still has to match that.
 */
const FIXED_BUDGETS: [RegExp, number][] = [
  [
    /\b(an |one )?hour and a half\b|\bpoltorej godziny\b|\b(eineinhalb|anderthalb) stunden\b|\b(una )?hora y media\b/,
    90,
  ],
  [/\bhalf an hour\b|\bhalf hour\b|\bpol godziny\b|\bhalbe stunde\b|\bmedia hora\b/, 30],
  [/\bdreiviertelstunde\b/, 45],
  [/\bquarter of an hour\b|\bquarter hour\b|\bkwadrans\b|\bviertelstunde\b|\bcuarto de hora\b/, 15],
];

/** The time available, in whole minutes: "30 minutes", "half an hour", "2 godziny", "1h 20m". */
export function timeBudget(text: string): number | null {
  // Working copy in which number words become digits, so that the patterns below deal with digits
  // alone. The text is expected to be normalised already.
  let t = text;
  for (const [word, value] of NUMBER_WORDS) {
    // A word is replaced only directly before a unit of time, so "two rooms" is left alone while
    // "two hours" becomes "2 hours". The check in front rejects a letter or hyphen, so "vierzig"
    // is not picked out of "funfundvierzig".
    t = t.replace(
      new RegExp(`(?<![a-z-])${word}(?=\\s*(?:${MINUTE_UNIT}|${HOUR_UNIT})(?![a-z]))`, 'g'),
      String(value),
    );
  }
  // Zero gives null, the same as no time named. Long times are cut to 600 minutes, so "20 hours"
  // gives 600 and not 1200.
  const clamp = (minutes: number) =>
    Number.isFinite(minutes) && minutes > 0 ? Math.min(Math.round(minutes), 600) : null;
  // Number() does not accept a decimal comma, so "1,5" has to become "1.5" first.
  const number = (raw: string) => Number(raw.replace(',', '.'));

  // Hours and minutes in one expression. This has to be tried first: in "1h 20m" the separate
  // patterns below would find the hours earlier in the text and return 60 instead of 80.
  const both = new RegExp(
    `${AMOUNT}\\s*${HOUR_UNIT}\\s*(?:and\\s*|i\\s*|und\\s*|y\\s*)?${AMOUNT}\\s*${MINUTE_UNIT}(?![a-z])`,
  ).exec(t);
  if (both) return clamp(number(both[1]!) * 60 + number(both[2]!));
  // Runs before the plain hour pattern, which would read "1 hora y media" as 60 instead of 90. The
  // patterns have no g flag, so test() keeps no position from one call to the next.
  for (const [pattern, minutes] of FIXED_BUDGETS) if (pattern.test(t)) return minutes;
  // The optional hyphen allows "a 30-minute plan".
  const minutes = new RegExp(`${AMOUNT}\\s*-?\\s*${MINUTE_UNIT}(?![a-z])`).exec(t);
  const hours = new RegExp(`${AMOUNT}\\s*-?\\s*${HOUR_UNIT}(?![a-z])`).exec(t);
  // When both units occur separately, the one named first counts: "20 minutes now, 2 hours on
  // Sunday" gives 20.
  if (minutes && (!hours || minutes.index < hours.index)) return clamp(number(minutes[1]!));
  if (hours) return clamp(number(hours[1]!) * 60);
  if (/\ban hour\b|\bgodzine\b|\bstunde\b|\buna hora\b/.test(t)) return 60;
  return null;
}

/**
 * For the cases where the detected language should not limit the search.
 */
const inAny = (text: string, words: Words) =>
  (Object.keys(words) as Language[]).some((language) => hasAny(text, words[language]));

/** Week days named as a routine ("every Monday", "on Saturdays"), Monday first. */
function routineWeekDays(text: string, language: Language): number[] {
  // A set, because a day can be named both by itself and through a group, as in "on weekdays and
  // every Monday".
  const days = new Set<number>();
  // The position in DAYS is the week-day number, 0 = Sunday, so the order of that table must not
  // change.
  DAYS.forEach(({ every }, day) => {
    if (hasAny(text, every[language])) days.add(day);
  });
  if (hasAny(text, WORKDAYS[language])) [1, 2, 3, 4, 5].forEach((day) => days.add(day));
  if (hasAny(text, WEEKEND.every[language])) {
    days.add(6);
    days.add(0);
  }
  // (day + 6) % 7 moves Sunday from 0 to 6 and Monday from 1 to 0, so the days 0, 1 and 6 come out
  // as 1, 6, 0.
  return [...days].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
}

/** Days of the month named with an ordinal ("the 1st and 15th", "am 15.", "el día 15"). */
function namedMonthDays(text: string): number[] {
  // Works without a language: the patterns for all four are tried on each text, which has to be
  // normalised so that "día" reads "dia".
  const days = new Set<number>();
  // The checks around the digits keep out clock times and longer numbers. They also forbid a
  // further digit: without that, "dnia 15:30" would fail on 15 and then match the 1 alone. The
  // Spanish pattern skips amounts of time such as "el 10 min".
  const patterns = [
    /(?<![a-z0-9.:])(\d{1,2})(?:st|nd|rd|th)(?![a-z0-9])/g,
    /(?<![a-z0-9.:])(\d{1,2})(?:-go|-ego)(?![a-z0-9])/g,
    /\bdnia (\d{1,2})(?![0-9:.])/g,
    /\bam (\d{1,2})\.(?!\d)/g,
    /\bel (?:dia )?(\d{1,2})(?![0-9:.]| ?(?:min|h|hora))/g,
  ];
  for (const pattern of patterns) {
    // matchAll throws a TypeError on a pattern without the g flag, so a pattern added above needs
    // it.
    for (const match of text.matchAll(pattern)) {
      const day = Number(match[1]);
      // Two digits can go up to 99, so numbers that are no day of a month, such as "45th", are
      // dropped here. Whether the month has that day is checked in nextMonthDay.
      if (day >= 1 && day <= 31) days.add(day);
    }
  }
  // Compares as numbers; the default sort compares text and would put 15 before 2.
  return [...days].sort((a, b) => a - b);
}

/** How often the chores should come back, when the text asks for a routine (or for "once"). */
export function scheduleOf(text: string, language: Language = 'en'): Schedule | null {
  const weekDays = routineWeekDays(text, language);
  const monthDays = namedMonthDays(text);
  const saysMonthly = hasAny(text, ROUTINE.monthly[language]);
  // Two or more month days are taken as a routine even without a monthly word, so "the 1st and
  // 15th" gives days 1 and 15 of each month. A single one is left to eventDates, which reads it as
  // a date.
  if (saysMonthly || monthDays.length >= 2) {
    return { frequency: 'monthly', weekDays: [], monthDays };
  }
  // With no day named, "twice a week" becomes Monday and Thursday. With two or more days named
  // this branch is skipped, and the weekly branch below uses exactly those days.
  if (hasAny(text, ROUTINE.twice[language]) && weekDays.length < 2) {
    return {
      frequency: 'weekly',
      weekDays: weekDays.length === 1 ? weekDays : [1, 4],
      monthDays: [],
    };
  }
  if (weekDays.length > 0 || hasAny(text, ROUTINE.weekly[language])) {
    // "weekly, on Monday": the day named is the routine's day.
    const named =
      weekDays.length > 0
        ? weekDays
        : DAYS.flatMap(({ one }, day) => (hasAny(text, one[language]) ? [day] : []));
    // A bare "weekly" gives an empty list, which leaves the chores on their usual days.
    return { frequency: 'weekly', weekDays: named, monthDays: [] };
  }
  if (hasAny(text, ROUTINE.daily[language])) {
    return { frequency: 'daily', weekDays: [], monthDays: [] };
  }
  // The bare word is tested for English alone, since "once" is the number eleven in Spanish. The
  // lookahead skips "once a day" and the like, which describe a rhythm and not a one-off.
  if (hasAny(text, ROUTINE.once[language]) || (language === 'en' && /\bonce\b(?! a)/.test(text))) {
    return { frequency: 'once', weekDays: [], monthDays: [] };
  }
  return null;
}

/** The date of the next `weekDay` from today, today included unless `next` skips a week. */
function nextWeekDay(today: CalendarDate, weekDay: number, next: boolean): CalendarDate {
  // Adding 7 before the remainder keeps it from going negative: from Friday (5) to Monday (1) it
  // is (1 - 5 + 7) % 7 = 3 days.
  const ahead = (weekDay - weekDayOf(today) + 7) % 7;
  // `next` makes a difference only when today is that very week day: it then moves the date by 7
  // days. Otherwise the nearest such day is returned.
  return addDays(today, ahead === 0 && next ? 7 : ahead);
}

/** The next real date with this day of the month, today included. */
function nextMonthDay(today: CalendarDate, day: number): CalendarDate | null {
  // The ! relies on today being a valid date; a null here would make the loop fail when it reads
  // the month.
  const parts = parseCalendarDate(today)!;
  // Starts with the current month and goes on, as not each month has the day: for the 31st on
  // 2024-04-10, April is passed over and 2024-05-31 is returned.
  for (let k = 0; k < 12; k++) {
    const month = parts.month - 1 + k;
    // month counts from 0 and runs past 11 into the next year: from November, two months on is 12,
    // which gives the year after and month 1.
    const year = parts.year + Math.floor(month / 12);
    const m = (month % 12) + 1;
    // The zeros matter, because the comparison below is between strings and is right only when all
    // parts have a fixed width.
    const date = `${year}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    // parseCalendarDate weeds out dates that do not exist, such as 30 February. Then >= skips a
    // day that has already passed this month and still accepts today.
    if (parseCalendarDate(date) !== null && date >= today) return date;
  }
  return null;
}

/** The day or days of one-off chores the text names: tomorrow, on Saturday, this weekend, the 15th. */
export function eventDates(
  text: string,
  language: Language,
  today: CalendarDate,
): CalendarDate[] | null {
  // The tests run from the most specific wording to the vaguest, and the first that fits decides.
  // Dates of different kinds are not combined: "tomorrow and Saturday" gives tomorrow alone.
  if (hasAny(text, DAY_AFTER_TOMORROW[language])) return [addDays(today, 2)];
  const tomorrowAt = TOMORROW[language].some((w) => hasWord(text, w));
  // A single phrase such as "guten morgen" switches this test off for the whole text, and the
  // search goes on with the week days below.
  if (tomorrowAt && !hasAny(text, NOT_TOMORROW[language])) return [addDays(today, 1)];
  const next = hasAny(text, NEXT[language]);
  const named: CalendarDate[] = [];
  DAYS.forEach(({ one }, day) => {
    if (hasAny(text, one[language])) named.push(nextWeekDay(today, day, next));
  });
  // The dates are found in the order Sunday to Saturday but returned by date. On a Wednesday,
  // "Monday and Friday" gives Friday first. Sorting as text is enough for dates in this form.
  if (named.length > 0) return [...new Set(named)].sort();
  if (hasAny(text, WEEKEND.one[language])) {
    const weekDay = weekDayOf(today);
    // On a Sunday the weekend has one day left. Without this line the search for Saturday would
    // jump six days ahead to the following weekend.
    if (weekDay === 0 && !next) return [today];
    // On a Saturday this is today, or a week later when the text says "next".
    const saturday = nextWeekDay(today, 6, next);
    return [saturday, addDays(saturday, 1)];
  }
  const monthDays = namedMonthDays(text);
  // Exactly one, as scheduleOf has already claimed two or more for a monthly routine.
  if (monthDays.length === 1) {
    const date = nextMonthDay(today, monthDays[0]!);
    if (date !== null) return [date];
  }
  if (hasAny(text, TODAY[language])) return [today];
  return null;
}

/** When the chores are for: a routine asked for wins over a day named. */
export function whenOf(text: string, language: Language, today: CalendarDate): When | null {
  const schedule = scheduleOf(text, language);
  // "once" is held back here, because a day named next to it is more precise: "just once, on
  // Saturday" should give that Saturday.
  if (schedule !== null && schedule.frequency !== 'once') return { kind: 'routine', schedule };
  const dates = eventDates(text, language, today);
  if (dates !== null) return { kind: 'days', dates };
  // What remains is a one-off without a day, which is planned for today.
  if (schedule !== null) return { kind: 'days', dates: [today] };
  return null;
}

/** First name, lower case, without accents. */
const nameKey = (name: string) => normalise(name.trim().split(/\s+/)[0] ?? '');

/**
 * Members named in the text. Polish and other inflected names change their ending ("dla Ani",
 * "Tomka"), so a word that keeps all of a longer name but its last letter counts too.
 */
export function namedMembers(
  text: string,
  members: readonly { id: string; name: string }[],
  language: Language = 'pl',
): string[] {
  // The apostrophe stays part of a word, so that "anna's" can be compared as a whole. Everything
  // else outside a-z and 0-9 separates words, so the text must be normalised first.
  const words = text.split(/[^a-z0-9']+/).filter(Boolean);
  // Filtering the member list keeps the family's order and returns a member once, however often
  // the name occurs. Two members with the same first name are both returned.
  return members
    .filter((member) => {
      const key = nameKey(member.name);
      // A one-letter name would match ordinary words such as "a", and an empty one has nothing to
      // match. The name "anonymous" is not treated as a person's name.
      if (key.length < 2 || key === 'anonymous') return false;
      const stem = key.slice(0, -1);
      return words.some(
        (word) =>
          word === key ||
          word === `${key}'s` ||
          (language === 'pl' &&
            key.length >= 3 &&
            word.startsWith(stem) &&
            word.length >= key.length &&
            word.length <= key.length + 2),
      );
    })
    .map((member) => member.id);
}

/**
 * Runs down a fixed list of tests, and the first that holds gives the theme, so moving a test
 * changes how mixed messages are read. It needs the facts readMessage has gathered before it, and
 * null means that nothing pointed to a plan.
 */
function themeOf(
  text: string,
  language: Language,
  reading: Pick<Reading, 'rooms' | 'chores' | 'subjects' | 'things' | 'memberIds' | 'when'>,
): Theme | null {
  const mishap = reading.subjects.some((s) =>
    ['stain', 'spill', 'breakage', 'pet', 'mud'].includes(s),
  );
  // Looks in the lists of the detected language alone; the key type keeps the name to one that
  // exists in THEME_WORDS.
  const words = (key: keyof typeof THEME_WORDS) => hasAny(text, THEME_WORDS[key][language]);
  // Comes before the mishaps, so "split the work, the floor is stained" is about dividing.
  // "between" needs two members, since it also turns up in sentences about places and times.
  if (words('divide') || (reading.memberIds.length >= 2 && words('between'))) return 'divide';
  // A mishap needs seeing to, whatever else the message says; a pet alone is not a mishap.
  const realMishap =
    mishap &&
    reading.subjects.some((s) => s !== 'pet') &&
    (reading.subjects.includes('breakage') ||
      reading.subjects.includes('spill') ||
      reading.subjects.includes('stain') ||
      reading.subjects.includes('mud'));
  // A pet counts this early only together with a thing, as in "the dog was on the sofa". The other
  // mishaps need no thing.
  if (realMishap || (reading.subjects.includes('pet') && reading.things.length > 0)) {
    return 'mishap';
  }
  if (
    reading.subjects.includes('party') ||
    reading.subjects.includes('moving') ||
    reading.subjects.includes('holiday')
  ) {
    return 'event';
  }
  // Ahead of "quick", so "quick, guests are coming" is about the guests; the time named still
  // reaches the planner through budgetMinutes.
  if (reading.subjects.includes('guests')) return 'guests';
  if (words('quick')) return 'quick';
  if (reading.subjects.some((s) => ['spring', 'summer', 'autumn', 'winter'].includes(s))) {
    return 'season';
  }
  // A pet without a thing gets here only after events, guests, quick plans and seasons have been
  // ruled out.
  if (reading.subjects.includes('pet')) return 'mishap';
  if (hasAny(text, WEEKEND.one[language]) || hasAny(text, WEEKEND.every[language])) {
    return 'weekend';
  }
  if (words('weekly')) return 'weekly';
  // Ahead of the day test, so "clean the kitchen today" is about the room. The day is not lost, as
  // it stays in `when`.
  if (reading.rooms.length > 0 || reading.chores.length > 0) return 'rooms';
  // A routine alone does not lead to a theme here. "every Monday" therefore ends in null, which
  // lets readMessage take it as a wish to reschedule.
  if (reading.when?.kind === 'days') return 'today';
  return null;
}

/** Everything the planner needs to know about one message. */
export function readMessage(message: string, context: ReadingContext): Reading {
  // Gets the raw message, with accents still in place; the searches after it work on the
  // normalised text.
  const language = detectLanguage(message, context.earlierLanguage ?? null);
  const text = normalise(message);
  const rooms = namedRooms(text, language);
  const chores = namedChores(text, language);
  // Keeps the order of SUBJECTS. Several can be found in one message, and themeOf picks the one
  // that decides.
  const subjects = SUBJECTS.filter((s) => hasAny(text, SUBJECT_WORDS[s][language]));
  const things = THINGS.filter((t) => hasAny(text, THING_WORDS[t][language]));
  const when = whenOf(text, language, context.today);
  // Worked out again although whenOf has used it, because `when` turns an explicit "once" into
  // dates while this field still shows that it was said.
  const schedule = scheduleOf(text, language);
  const budgetMinutes = timeBudget(text);
  const memberIds = namedMembers(text, context.members ?? [], language);
  // Collected first because themeOf chooses among these facts; the same object is spread into the
  // result, so the theme and the reading rest on the same values.
  const partial = { rooms, chores, subjects, things, memberIds, when };
  const theme = themeOf(text, language, partial);

  // The first two can go with a theme: "more ideas for the kitchen" is both "more" and "rooms". A
  // bare time such as "only 15 minutes" counts as "shorter" just when no theme was found, as it is
  // otherwise the budget of a new plan.
  let followUp: FollowUp | null = null;
  if (hasAny(text, FOLLOW_UP.more[language])) followUp = 'more';
  else if (
    hasAny(text, FOLLOW_UP.shorter[language]) ||
    (budgetMinutes !== null && theme === null)
  ) {
    followUp = 'shorter';
  } else if (schedule !== null && theme === null) {
    // A rhythm with nothing to apply it to, such as "every Monday", is taken to be about the
    // chores suggested before.
    followUp = 'reschedule';
  }

  return {
    language,
    theme,
    ...partial,
    budgetMinutes,
    schedule,
    followUp,
    aboutChores: hasAny(text, CHORE_TALK[language]),
    offTopic: inAny(text, OFF_TOPIC) && !hasAny(text, CHORE_TALK[language]),
    greeting: GREETING[language].some((w) => wordIndex(text, w) === 0),
    thanks: hasAny(text, THANKS[language]),
  };
}
