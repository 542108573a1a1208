// Household tips for the ideas screen's carousel, in six themed blocks of fifty. The blocks are
// only an order of the data; nothing reads the theme.

import type { Tip } from './types';

/**
 * Position matters to the tests, not to the random draws: ideas.test.ts expects 300 entries and
 * fixed titles at certain places, so a tip inserted at the top would move "Start Small" to place 2
 * and fail. Replace a tip in place, or update that table too. Each sentence must be unique and 41
 * to 89 characters long; titles must be non-empty and trimmed but may repeat, so a title cannot
 * serve as a key. Draws return these same objects, so changing a drawn tip would change the
 * library for later draws.
 */
export const allTips: readonly Tip[] = [
  // Motivation and mindset
  {
    emoji: '💡',
    title: 'Start Small',
    tip: 'Pick one drawer or one shelf today; small wins make big changes easier.',
  },
  {
    emoji: '🌟',
    title: 'Daily Habits',
    tip: 'Ten minutes of tidying each day keeps the big weekend clean away.',
  },
  {
    emoji: '🏆',
    title: 'Reward Yourself',
    tip: 'Plan a small treat for when the chore is done, like tea or a good book.',
  },
  {
    emoji: '💪',
    title: 'Stay Strong',
    tip: 'Some chores feel endless, but every pass makes the next one quicker.',
  },
  {
    emoji: '🎯',
    title: 'Set Goals',
    tip: 'Choose one clear goal for the week, such as a clutter-free kitchen table.',
  },
  {
    emoji: '✨',
    title: 'Instant Gratification',
    tip: 'Start with a chore that shows results fast, like clearing the sink.',
  },
  {
    emoji: '🔥',
    title: 'Build Momentum',
    tip: 'Finish one quick task first; the energy carries you into the next.',
  },
  {
    emoji: '🎪',
    title: 'Make It Game',
    tip: 'Turn chores into a game: score a point for every item you put away.',
  },
  {
    emoji: '🌈',
    title: 'Positive Mindset',
    tip: 'Think of cleaning as caring for your home, not as a punishment.',
  },
  {
    emoji: '⚡',
    title: 'Energy Boost',
    tip: 'Open the curtains and play upbeat music before you start cleaning.',
  },
  {
    emoji: '🎨',
    title: 'Creative Approach',
    tip: 'Try a new order for your routine; a fresh angle keeps chores interesting.',
  },
  {
    emoji: '🧘',
    title: 'Mindful Cleaning',
    tip: 'Focus on the warm water and the motion of the cloth, and let your mind rest.',
  },
  {
    emoji: '🌸',
    title: 'Fresh Start',
    tip: 'Reset one room tonight so tomorrow begins in a calm, tidy space.',
  },
  {
    emoji: '💎',
    title: 'Shine Bright',
    tip: 'Polish one thing until it gleams; a shiny tap lifts the whole room.',
  },
  {
    emoji: '🎭',
    title: 'Role Play',
    tip: 'Pretend you are a hotel housekeeper getting the room ready for a guest.',
  },
  {
    emoji: '🚀',
    title: 'Launch Mode',
    tip: 'Count down from five and start moving before doubts can set in.',
  },
  {
    emoji: '🌅',
    title: 'New Day Energy',
    tip: 'Use your fresh morning energy for the chore you like the least.',
  },
  {
    emoji: '🎪',
    title: 'Circus Act',
    tip: 'Juggling too much? Drop to one task at a time and finish it well.',
  },
  {
    emoji: '🏅',
    title: 'Personal Best',
    tip: 'Time a regular chore and try to beat your record without cutting corners.',
  },
  {
    emoji: '🌺',
    title: 'Bloom Where You Are',
    tip: 'Improve the space you have today instead of waiting for a bigger home.',
  },
  {
    emoji: '🎯',
    title: 'Target Practice',
    tip: 'Aim at one hotspot that gathers clutter and clear it every evening.',
  },
  {
    emoji: '🌟',
    title: 'Shine Theory',
    tip: 'A clean space makes it easier for everyone at home to shine.',
  },
  {
    emoji: '🎨',
    title: 'Artistic Vision',
    tip: 'Picture the finished room before you start; it keeps you motivated.',
  },
  {
    emoji: '🌈',
    title: 'Color Coordination',
    tip: 'Arrange towels or books by color for a tidy look that is fun to keep.',
  },
  {
    emoji: '💫',
    title: 'Magic Moments',
    tip: 'Notice how good a freshly made bed feels, and remember it tomorrow.',
  },
  {
    emoji: '🎪',
    title: 'Center Stage',
    tip: "Clear the room's focal point first, such as the table, for instant calm.",
  },
  {
    emoji: '🌸',
    title: 'Seasonal Refresh',
    tip: 'Each new season, swap decor and clear out what you no longer use.',
  },
  {
    emoji: '🎭',
    title: 'Character Building',
    tip: 'Sticking with small chores builds patience and pride in your work.',
  },
  {
    emoji: '🌟',
    title: 'Star Quality',
    tip: 'Do one task really well today rather than many tasks halfway.',
  },
  {
    emoji: '🎨',
    title: 'Masterpiece',
    tip: 'Treat a tidy room like a finished painting and step back to enjoy it.',
  },
  {
    emoji: '🌺',
    title: 'Garden Mindset',
    tip: 'A home is like a garden: a little care often beats a big effort rarely.',
  },
  {
    emoji: '🎪',
    title: 'Grand Finale',
    tip: 'End your cleaning session by lighting a candle or opening a window.',
  },
  {
    emoji: '🌈',
    title: 'Rainbow Clean',
    tip: 'Pick up everything red, then orange, and so on; it makes tidying playful.',
  },
  {
    emoji: '💎',
    title: 'Diamond Standard',
    tip: 'Set a simple standard for done, so you know when to stop and rest.',
  },
  {
    emoji: '🎭',
    title: 'Mood Booster',
    tip: 'Feeling low? Tidying one small area can give your mood a quick lift.',
  },
  {
    emoji: '🌟',
    title: 'Stellar Performance',
    tip: "Celebrate finishing the week's chores as a family with a favorite meal.",
  },
  {
    emoji: '🎨',
    title: 'Design Thinking',
    tip: 'If a spot is always messy, change the setup instead of blaming yourself.',
  },
  {
    emoji: '🌸',
    title: 'Gentle Progress',
    tip: 'Rest when you need to; steady progress beats burning out on chores.',
  },
  {
    emoji: '🎪',
    title: 'Show Time',
    tip: 'Invite a friend over; a visit is a great reason to finish tidying.',
  },
  {
    emoji: '🌺',
    title: 'Nurturing Space',
    tip: 'A tidy bedroom helps you sleep better, so give it a few minutes daily.',
  },
  {
    emoji: '💫',
    title: 'Sparkle Factor',
    tip: 'Finish with a quick wipe of mirrors and taps to make rooms feel fresh.',
  },
  {
    emoji: '🎯',
    title: 'Precision Focus',
    tip: 'Put your phone in another room while cleaning to stay on task.',
  },
  {
    emoji: '🌟',
    title: 'Signature Style',
    tip: 'Find a routine that suits you; there is no single right way to clean.',
  },
  {
    emoji: '🎨',
    title: 'Color Psychology',
    tip: 'Bright, clear surfaces make a room feel larger, lighter and calmer.',
  },
  {
    emoji: '🌈',
    title: 'Spectrum Clean',
    tip: 'Work through the home room by room so no corner gets missed.',
  },
  {
    emoji: '💎',
    title: 'Precious Moments',
    tip: 'Clear chores early so evenings stay free for time with family.',
  },
  {
    emoji: '🎭',
    title: 'Performance Art',
    tip: 'Sing or dance while you clean; nobody is watching but the dust.',
  },
  {
    emoji: '🌸',
    title: 'Blossom Time',
    tip: 'Spring is a good time to wash curtains and let the light back in.',
  },
  {
    emoji: '🎪',
    title: 'Main Event',
    tip: 'Make one big chore the main event of the day and keep the rest light.',
  },
  {
    emoji: '🌺',
    title: 'Flourish Factor',
    tip: 'Add a plant or fresh flowers after cleaning to reward the tidy space.',
  },
  // Time and routine
  {
    emoji: '⏰',
    title: 'Timer Magic',
    tip: 'Set a timer for 15 minutes and see how much you can tidy before it rings.',
  },
  {
    emoji: '⏱️',
    title: 'Pomodoro Clean',
    tip: 'Clean for 25 minutes, rest for 5, and repeat until the job is done.',
  },
  {
    emoji: '🕐',
    title: 'Morning Routine',
    tip: 'Make the bed and clear the breakfast dishes before leaving the house.',
  },
  {
    emoji: '🌅',
    title: 'Evening Prep',
    tip: 'Spend five minutes each evening resetting the kitchen for the morning.',
  },
  {
    emoji: '📅',
    title: 'Schedule It',
    tip: 'Put chores on the calendar like appointments so they really happen.',
  },
  {
    emoji: '⏳',
    title: 'Quick Wins',
    tip: 'Keep a list of two-minute chores for moments when time is short.',
  },
  {
    emoji: '🚀',
    title: 'Speed Clean',
    tip: 'Before guests arrive, focus on the entry, the bathroom and the sofa.',
  },
  {
    emoji: '⚡',
    title: 'Power Hour',
    tip: 'Pick one hour a week when the whole family cleans together.',
  },
  {
    emoji: '🔄',
    title: 'Batch Tasks',
    tip: 'Do similar chores together, like wiping all the mirrors in one round.',
  },
  {
    emoji: '📱',
    title: 'Use Waiting Time',
    tip: 'Wipe the counters while the kettle boils or the pasta cooks.',
  },
  {
    emoji: '⏰',
    title: 'Daily Slots',
    tip: 'Give each chore a fixed slot in the day so it becomes automatic.',
  },
  {
    emoji: '🕒',
    title: 'Micro Sessions',
    tip: 'Three five-minute sessions a day can keep a home tidy without stress.',
  },
  {
    emoji: '📊',
    title: 'Time Tracking',
    tip: 'Time your chores once; knowing they take minutes makes them easier to start.',
  },
  {
    emoji: '⏱️',
    title: 'Beat the Clock',
    tip: 'Race the length of a song to tidy a room, and stop when the music ends.',
  },
  {
    emoji: '🎯',
    title: 'Prime Time',
    tip: 'Tackle demanding chores when your energy is highest during the day.',
  },
  {
    emoji: '📅',
    title: 'Weekly Blocks',
    tip: 'Give each area a day: kitchen on Monday, bathroom on Tuesday, and so on.',
  },
  {
    emoji: '⏰',
    title: 'Alarm System',
    tip: 'Set a daily phone alarm as a gentle nudge for your evening tidy-up.',
  },
  {
    emoji: '🔔',
    title: 'Reminder Bells',
    tip: 'Turn on task reminders so the app nudges you before each chore starts.',
  },
  {
    emoji: '📈',
    title: 'Time Investment',
    tip: 'Ten minutes spent wiping now saves an hour of scrubbing later.',
  },
  {
    emoji: '⚡',
    title: 'Lightning Rounds',
    tip: 'Do a two-minute sweep of each room, picking up only what is out of place.',
  },
  {
    emoji: '🕐',
    title: 'Hour Power',
    tip: 'Split a free hour into four quarters and tackle one area in each.',
  },
  {
    emoji: '⏱️',
    title: 'Interval Training',
    tip: 'Alternate hard chores with easy ones to keep your energy steady.',
  },
  {
    emoji: '📅',
    title: 'Monthly Deep',
    tip: 'Plan one deep-clean job each month, like the oven or the fridge.',
  },
  {
    emoji: '⏰',
    title: 'Countdown Clean',
    tip: 'Put away ten items, then nine, then eight, and count down to done.',
  },
  {
    emoji: '🎪',
    title: 'Time Circus',
    tip: 'Too many chores at once? Write them down and do them one at a time.',
  },
  {
    emoji: '⚡',
    title: 'Flash Cleaning',
    tip: 'Keep wipes where spills happen so you can clean them up right away.',
  },
  {
    emoji: '📊',
    title: 'Efficiency Metrics',
    tip: 'Note which chores take longest and look for tools that speed them up.',
  },
  {
    emoji: '⏱️',
    title: 'Split Timing',
    tip: 'Break a long chore into parts and spread them across the week.',
  },
  {
    emoji: '🔄',
    title: 'Rotation Schedule',
    tip: 'Rotate weekly jobs among family members so no one gets stuck with one.',
  },
  {
    emoji: '📅',
    title: 'Seasonal Timing',
    tip: 'Clean gutters in autumn and windows in spring, when the weather helps.',
  },
  {
    emoji: '⏰',
    title: 'Golden Hours',
    tip: 'Use the quiet hour after dinner for calm chores like folding laundry.',
  },
  {
    emoji: '🎯',
    title: 'Target Times',
    tip: 'Give each chore a target time and stop when it is up, done or not.',
  },
  {
    emoji: '⚡',
    title: 'Energy Mapping',
    tip: 'Notice when you feel most alert and match your hardest chores to it.',
  },
  {
    emoji: '📈',
    title: 'Progress Tracking',
    tip: "Tick off chores in the app and watch your week's progress add up.",
  },
  {
    emoji: '⏱️',
    title: 'Stopwatch Method',
    tip: 'Use a stopwatch to learn how long tasks take so you can plan better.',
  },
  {
    emoji: '🔔',
    title: 'Habit Stacking',
    tip: 'Tie a chore to a habit you have, like wiping the sink after brushing teeth.',
  },
  {
    emoji: '📅',
    title: 'Buffer Time',
    tip: 'Leave spare minutes between chores for the surprises that always come.',
  },
  {
    emoji: '⏰',
    title: 'Peak Performance',
    tip: 'Do the chore you dread first, while your willpower is still fresh.',
  },
  {
    emoji: '🎪',
    title: 'Time Juggling',
    tip: 'Start the washing machine first, then clean other rooms while it runs.',
  },
  {
    emoji: '⚡',
    title: 'Sprint Cleaning',
    tip: 'Sprint through one room for ten minutes, then take a short break.',
  },
  {
    emoji: '📊',
    title: 'Time Analysis',
    tip: 'Review your week on Sunday and move the chores that kept slipping.',
  },
  {
    emoji: '⏱️',
    title: 'Rhythm Finding',
    tip: 'Find a weekly rhythm that fits your family, then keep it steady.',
  },
  {
    emoji: '🔄',
    title: 'Cycle Optimization',
    tip: 'Run the dishwasher only when it is full to save time, water and energy.',
  },
  {
    emoji: '📅',
    title: 'Calendar Integration',
    tip: 'Add recurring chores once and let the plan repeat them for you.',
  },
  {
    emoji: '⏰',
    title: 'Time Boundaries',
    tip: 'Decide when cleaning ends today and enjoy your free time without guilt.',
  },
  {
    emoji: '🎯',
    title: 'Focus Blocks',
    tip: 'Block out twenty minutes with no distractions for one focused chore.',
  },
  {
    emoji: '⚡',
    title: 'Energy Bursts',
    tip: 'Use short bursts of energy for quick jobs like emptying the bins.',
  },
  {
    emoji: '📈',
    title: 'Improvement Curve',
    tip: 'Routines feel slow at first but get faster every week you repeat them.',
  },
  {
    emoji: '⏱️',
    title: 'Precision Timing',
    tip: 'Let a cleaner sit for the time on its label before you wipe it off.',
  },
  {
    emoji: '🔔',
    title: 'Smart Alerts',
    tip: 'Turn on start reminders for the tasks that are easiest to forget.',
  },
  // Cleaning technique
  {
    emoji: '🧽',
    title: 'Top to Bottom',
    tip: 'Dust high shelves first, then lower ones, and vacuum the floor last.',
  },
  {
    emoji: '🌊',
    title: 'Left to Right',
    tip: 'Work around a room in one direction so you never clean a spot twice.',
  },
  {
    emoji: '🔄',
    title: 'Circular Motion',
    tip: 'Buff glass and polish in small circles to lift stubborn smudges.',
  },
  {
    emoji: '💧',
    title: 'Damp Cloth',
    tip: 'A damp cloth traps dust better than a dry one, which just spreads it.',
  },
  {
    emoji: '🧴',
    title: 'Less is More',
    tip: 'Use only a little cleaner; too much leaves a sticky film behind.',
  },
  {
    emoji: '⏱️',
    title: 'Dwell Time',
    tip: 'Spray the cleaner, wait a few minutes, then wipe so it does the work.',
  },
  {
    emoji: '🔥',
    title: 'Hot Water',
    tip: 'Hot soapy water loosens grease far better than cold water does.',
  },
  {
    emoji: '🌀',
    title: 'S-Pattern',
    tip: 'Wipe windows in an S shape from top to bottom to avoid streaks.',
  },
  {
    emoji: '🧹',
    title: 'Sweep First',
    tip: 'Sweep or vacuum before mopping, or the mop just pushes crumbs around.',
  },
  {
    emoji: '💨',
    title: 'Air Dry',
    tip: 'Let dish racks and chopping boards air dry instead of using damp towels.',
  },
  {
    emoji: '🧽',
    title: 'Microfiber Magic',
    tip: 'Microfiber cloths grab dust and grime with plain water for many jobs.',
  },
  {
    emoji: '🌊',
    title: 'Wave Technique',
    tip: 'Mop in wide, overlapping waves and walk backwards toward the door.',
  },
  { emoji: '🔄', title: 'Double Pass', tip: 'Vacuum busy walkways twice, once in each direction.' },
  {
    emoji: '💧',
    title: 'Spray Distance',
    tip: 'Spray cleaner onto the cloth, not onto screens, to avoid drips.',
  },
  {
    emoji: '🧴',
    title: 'Product Pairing',
    tip: 'Keep one cleaner per type of surface so you always grab the right one.',
  },
  {
    emoji: '⏱️',
    title: 'Contact Time',
    tip: 'Disinfectants must stay wet on a surface for the time on the label.',
  },
  {
    emoji: '🔥',
    title: 'Heat Activation',
    tip: 'Heat a bowl of water in the microwave first to soften stuck-on food.',
  },
  {
    emoji: '🌀',
    title: 'Spiral Method',
    tip: 'Clean round tables from the center outward in a spiral.',
  },
  {
    emoji: '🧹',
    title: 'Brush Selection',
    tip: 'Use soft brushes on delicate surfaces and stiff ones for grout.',
  },
  {
    emoji: '💨',
    title: 'Ventilation First',
    tip: 'Open a window before using any cleaner so the fumes can escape.',
  },
  {
    emoji: '🧽',
    title: 'Color Coding',
    tip: 'Use different colored cloths for the bathroom and the kitchen.',
  },
  {
    emoji: '🌊',
    title: 'Flow Method',
    tip: 'Clean from the cleanest area toward the dirtiest to avoid spreading grime.',
  },
  {
    emoji: '🔄',
    title: 'Rotation Technique',
    tip: 'Turn your cloth or mop head often so you always wipe with a clean side.',
  },
  {
    emoji: '💧',
    title: 'Water Temperature',
    tip: 'Use cool water on blood and egg stains; heat makes them set.',
  },
  {
    emoji: '🧴',
    title: 'Dilution Ratios',
    tip: 'Follow the label when diluting concentrates; stronger is not better.',
  },
  {
    emoji: '⏱️',
    title: 'Timing Sequence',
    tip: 'Spray cleaner in the bathroom first, then dust while it soaks in.',
  },
  {
    emoji: '🔥',
    title: 'Steam Power',
    tip: 'Steam from a hot shower softens bathroom grime, so clean right after.',
  },
  {
    emoji: '🌀',
    title: 'Vortex Cleaning',
    tip: 'Swirl hot water and dish soap in a bottle to clean hard-to-reach insides.',
  },
  {
    emoji: '🧹',
    title: 'Angle Matters',
    tip: 'Hold a squeegee at a slight angle and wipe its blade after each stroke.',
  },
  {
    emoji: '💨',
    title: 'Air Flow',
    tip: 'Dust with the fan off so particles do not blow back onto surfaces.',
  },
  {
    emoji: '🧽',
    title: 'Pressure Points',
    tip: 'Press hard only on stains; light pressure is enough for daily wiping.',
  },
  {
    emoji: '🌊',
    title: 'Tide Method',
    tip: 'Work in sections like the tide, finishing each area before the next.',
  },
  {
    emoji: '🔄',
    title: 'Cross-Hatch',
    tip: 'Vacuum rugs in two directions at right angles to lift more dirt.',
  },
  {
    emoji: '💧',
    title: 'Moisture Control',
    tip: 'Wring mops well; too much water can damage wood and laminate floors.',
  },
  {
    emoji: '🧴',
    title: 'pH Balance',
    tip: 'Use acids like vinegar on scale and alkalines like soda on grease.',
  },
  {
    emoji: '⏱️',
    title: 'Reaction Time',
    tip: 'Let baking soda paste sit on oven grime for hours before scrubbing.',
  },
  {
    emoji: '🔥',
    title: 'Thermal Cleaning',
    tip: 'Wipe the stovetop while it is slightly warm, never while it is hot.',
  },
  {
    emoji: '🌀',
    title: 'Cyclone Method',
    tip: 'Empty the vacuum canister often; suction drops as it fills up.',
  },
  {
    emoji: '🧹',
    title: 'Bristle Care',
    tip: 'Rinse brushes after each use and let them dry with the bristles down.',
  },
  {
    emoji: '💨',
    title: 'Drying Technique',
    tip: 'Dry taps with a cloth after cleaning to stop water spots forming.',
  },
  {
    emoji: '🧽',
    title: 'Absorption Rate',
    tip: 'Blot spills from the outside in; rubbing pushes them deeper.',
  },
  {
    emoji: '🌊',
    title: 'Fluid Dynamics',
    tip: 'Pour cleaner onto a cloth rather than the floor to control how much you use.',
  },
  {
    emoji: '🔄',
    title: 'Pattern Recognition',
    tip: 'Notice where dirt builds up most and clean those spots more often.',
  },
  {
    emoji: '💧',
    title: 'Surface Tension',
    tip: 'A drop of dish soap helps water spread out and lift a greasy film.',
  },
  {
    emoji: '🧴',
    title: 'Chemical Compatibility',
    tip: 'Never mix bleach with vinegar or ammonia; together they release toxic gas.',
  },
  {
    emoji: '⏱️',
    title: 'Process Optimization',
    tip: 'Carry all your supplies in one trip so you do not walk back and forth.',
  },
  {
    emoji: '🔥',
    title: 'Energy Transfer',
    tip: 'Soak greasy pans in hot water while you eat, then wash them with ease.',
  },
  {
    emoji: '🌀',
    title: 'Momentum Building',
    tip: 'Start with the easiest surface in a room to warm up before the hard ones.',
  },
  {
    emoji: '🧹',
    title: 'Tool Synergy',
    tip: 'Pair a scrub brush with a squeegee to clean shower glass in one go.',
  },
  {
    emoji: '💨',
    title: 'Air Pressure',
    tip: 'Use a can of compressed air to blow dust out of keyboards and vents.',
  },
  // Organisation and storage
  {
    emoji: '📦',
    title: 'One In, One Out',
    tip: 'When something new comes home, let one old item leave.',
  },
  {
    emoji: '🏷️',
    title: 'Label Everything',
    tip: 'Label bins and shelves so everyone knows where things go back.',
  },
  {
    emoji: '📝',
    title: 'Cleaning Caddy',
    tip: 'Keep your main supplies in one caddy you can carry from room to room.',
  },
  {
    emoji: '🧺',
    title: 'Basket System',
    tip: 'Give each family member a basket to collect their stray things in.',
  },
  {
    emoji: '📚',
    title: 'Vertical Storage',
    tip: 'Use wall hooks and tall shelves to free up floor and counter space.',
  },
  {
    emoji: '🔄',
    title: 'Rotate Supplies',
    tip: 'Move older cleaning products to the front so they get used first.',
  },
  {
    emoji: '🎯',
    title: 'Designated Spots',
    tip: 'Give keys, bags and shoes a fixed home near the front door.',
  },
  {
    emoji: '📋',
    title: 'Inventory Check',
    tip: 'Check supplies monthly so you never run out of soap or sponges.',
  },
  {
    emoji: '🧽',
    title: 'Tool Maintenance',
    tip: 'Wash cloths and replace sponges often so they clean rather than smear.',
  },
  {
    emoji: '📦',
    title: 'Seasonal Rotation',
    tip: 'Store off-season clothes in boxes to free up space in the closet.',
  },
  {
    emoji: '🏷️',
    title: 'Color Categories',
    tip: 'Use one bin color per category, such as blue for toys and green for crafts.',
  },
  {
    emoji: '📝',
    title: 'Mobile Station',
    tip: 'A small rolling cart keeps laundry or craft supplies easy to move.',
  },
  {
    emoji: '🧺',
    title: 'Sorting System',
    tip: 'Sort items into keep, donate and recycle piles when decluttering.',
  },
  {
    emoji: '📚',
    title: 'Shelf Strategy',
    tip: 'Keep everyday items at eye level and rarely used ones up high.',
  },
  {
    emoji: '🔄',
    title: 'Circulation System',
    tip: 'Pass outgrown clothes and toys on to friends or charity regularly.',
  },
  {
    emoji: '🎯',
    title: 'Zone Defense',
    tip: 'Divide the home into zones and give each family member one to keep tidy.',
  },
  {
    emoji: '📋',
    title: 'Master List',
    tip: 'Keep one shared list of household jobs so nothing is forgotten.',
  },
  {
    emoji: '🧽',
    title: 'Supply Station',
    tip: 'Store bathroom cleaners in the bathroom so quick wipes are easy.',
  },
  {
    emoji: '📦',
    title: 'Container Logic',
    tip: 'Choose clear containers so you can see what is inside at a glance.',
  },
  {
    emoji: '🏷️',
    title: 'Visual Cues',
    tip: 'Put a hook by the door for keys so it is clear where they belong.',
  },
  {
    emoji: '📝',
    title: 'Checklist System',
    tip: 'Hang a simple checklist inside a cupboard for the daily kitchen chores.',
  },
  {
    emoji: '🧺',
    title: 'Transport Solutions',
    tip: 'Keep a basket at the foot of the stairs for things that go upstairs.',
  },
  {
    emoji: '📚',
    title: 'Library Method',
    tip: 'Shelve books and games by type so they are easy to find and return.',
  },
  {
    emoji: '🔄',
    title: 'Refresh Cycles',
    tip: 'Review one cupboard each week and clear out what is no longer used.',
  },
  {
    emoji: '🎯',
    title: 'Priority Placement',
    tip: 'Store things where you use them: mugs by the kettle, towels by the bath.',
  },
  {
    emoji: '📋',
    title: 'Audit Trail',
    tip: 'Note on a small label when filters and batteries were last changed.',
  },
  {
    emoji: '🧽',
    title: 'Maintenance Schedule',
    tip: 'List jobs like descaling the kettle with a date so they come round again.',
  },
  {
    emoji: '📦',
    title: 'Modular Design',
    tip: 'Stackable boxes let storage grow or shrink as your needs change.',
  },
  {
    emoji: '🏷️',
    title: 'Hierarchy Labels',
    tip: 'Label big bins by room and the small boxes inside them by contents.',
  },
  {
    emoji: '📝',
    title: 'Documentation',
    tip: 'Keep appliance manuals in one folder so care instructions are handy.',
  },
  {
    emoji: '🧺',
    title: 'Flow Optimization',
    tip: 'Arrange the kitchen so dishes go from sink to rack to cupboard easily.',
  },
  {
    emoji: '📚',
    title: 'Reference System',
    tip: 'Keep a card of stain tips on the inside of the laundry cupboard door.',
  },
  {
    emoji: '🔄',
    title: 'Feedback Loop',
    tip: 'Ask the family which storage works and change what keeps failing.',
  },
  {
    emoji: '🎯',
    title: 'Goal Alignment',
    tip: 'Organize around how your family lives, not how a magazine room looks.',
  },
  {
    emoji: '📋',
    title: 'Progress Tracking',
    tip: 'Take a photo of a cluttered spot, then another once it is organized.',
  },
  {
    emoji: '🧽',
    title: 'Tool Integration',
    tip: 'Hang the broom and dustpan together so both are ready when needed.',
  },
  {
    emoji: '📦',
    title: 'Space Efficiency',
    tip: 'Use the backs of doors for hanging organizers and extra storage.',
  },
  {
    emoji: '🏷️',
    title: 'Update System',
    tip: 'When a system stops working, change it rather than forcing it.',
  },
  {
    emoji: '📝',
    title: 'Quick Reference',
    tip: 'Tape a chore chart inside a cupboard door for everyone to check.',
  },
  {
    emoji: '🧺',
    title: 'Accessibility',
    tip: "Put children's things on low shelves so they can tidy up by themselves.",
  },
  {
    emoji: '📚',
    title: 'Scalability',
    tip: 'Choose storage that can grow with the family, like adjustable shelves.',
  },
  {
    emoji: '🔄',
    title: 'Flexibility',
    tip: 'Keep one shelf or bin empty for whatever comes home next.',
  },
  {
    emoji: '🎯',
    title: 'User-Centered',
    tip: 'Ask each person where they would look for an item before storing it.',
  },
  {
    emoji: '📋',
    title: 'Quality Control',
    tip: 'Take a quick walk through each evening to catch anything out of place.',
  },
  {
    emoji: '🧽',
    title: 'Integration Points',
    tip: 'Place a wastebasket in every room where rubbish is made.',
  },
  {
    emoji: '📦',
    title: 'Standardization',
    tip: 'Use matching hangers and containers so storage stays neat and stacks well.',
  },
  {
    emoji: '🏷️',
    title: 'Visual Hierarchy',
    tip: 'Put the things you use most in front and the spare ones behind.',
  },
  {
    emoji: '📝',
    title: 'Process Documentation',
    tip: 'Write down the steps of a deep clean once so anyone can repeat them.',
  },
  {
    emoji: '🧺',
    title: 'Workflow Integration',
    tip: 'Keep laundry baskets close to where clothes are taken off.',
  },
  {
    emoji: '📚',
    title: 'Knowledge Management',
    tip: 'Share household know-how so every family member can handle the basics.',
  },
  // Natural cleaning agents
  {
    emoji: '🌿',
    title: 'Natural Solutions',
    tip: 'White vinegar, baking soda and lemon handle many everyday cleaning jobs.',
  },
  {
    emoji: '🍋',
    title: 'Lemon Power',
    tip: 'Rub a cut lemon over a chopping board to lift stains and smells.',
  },
  {
    emoji: '🧂',
    title: 'Salt Scrub',
    tip: 'Sprinkle coarse salt in a cast iron pan and scrub to lift stuck food.',
  },
  {
    emoji: '🌱',
    title: 'Essential Oils',
    tip: 'Add a drop of essential oil to homemade sprays, but keep them away from pets.',
  },
  {
    emoji: '☀️',
    title: 'Sun Bleaching',
    tip: 'Dry white linens in the sun; sunlight gently brightens them.',
  },
  {
    emoji: '💨',
    title: 'Fresh Air',
    tip: 'Open the windows for ten minutes a day to swap stale air for fresh.',
  },
  {
    emoji: '🧊',
    title: 'Ice Cleaning',
    tip: 'Swirl ice cubes and salt in a glass coffee pot to scour away stains.',
  },
  {
    emoji: '🌾',
    title: 'Corn Starch',
    tip: 'Sprinkle corn starch on a grease spot, let it soak in, then brush it off.',
  },
  {
    emoji: '🥛',
    title: 'Milk Polish',
    tip: 'Soaking tarnished silver in sour milk is an old way to restore its shine.',
  },
  {
    emoji: '☕',
    title: 'Coffee Grounds',
    tip: 'A bowl of dry used coffee grounds helps absorb smells in the fridge.',
  },
  {
    emoji: '🌿',
    title: 'Herb Fresheners',
    tip: 'Tuck sachets of dried lavender into drawers for a gentle natural scent.',
  },
  {
    emoji: '🍋',
    title: 'Citrus Peels',
    tip: 'Soak citrus peels in vinegar for two weeks for a fresh-smelling cleaner.',
  },
  {
    emoji: '🧂',
    title: 'Himalayan Salt',
    tip: 'Clean a salt block with a barely damp cloth; soaking it would dissolve it.',
  },
  {
    emoji: '🌱',
    title: 'Plant Power',
    tip: 'Houseplants brighten rooms; wipe their leaves so dust does not build up.',
  },
  {
    emoji: '☀️',
    title: 'Solar Disinfection',
    tip: 'Air pillows and mats in the sun on dry days to freshen them.',
  },
  {
    emoji: '💨',
    title: 'Cross Ventilation',
    tip: 'Open windows on opposite sides of the home to let a breeze through.',
  },
  {
    emoji: '🧊',
    title: 'Freeze Treatment',
    tip: 'Harden chewing gum or wax on fabric with ice, then scrape it away.',
  },
  {
    emoji: '🌾',
    title: 'Grain Alcohol',
    tip: 'A little plain alcohol mixed with water makes a streak-free glass spray.',
  },
  {
    emoji: '🥛',
    title: 'Buttermilk',
    tip: 'The mild acid in buttermilk can help brighten tarnished brass or copper.',
  },
  {
    emoji: '☕',
    title: 'Tea Staining',
    tip: 'Rinse tea spills with cool water quickly; hot water sets the stain.',
  },
  {
    emoji: '🌿',
    title: 'Rosemary Oil',
    tip: 'Simmer rosemary sprigs and lemon slices on the stove for a fresh scent.',
  },
  {
    emoji: '🍋',
    title: 'Grapefruit Salt',
    tip: 'Half a grapefruit dipped in salt scrubs soap scum off a bathtub.',
  },
  {
    emoji: '🧂',
    title: 'Epsom Salt',
    tip: 'Mix Epsom salt with dish soap for a gentle scrub on bathroom tiles.',
  },
  {
    emoji: '🌱',
    title: 'Aloe Vera',
    tip: 'Rub a little aloe gel into your hands after chores to soothe dry skin.',
  },
  {
    emoji: '☀️',
    title: 'UV Sanitizing',
    tip: 'UV light only reaches what it shines on, so wipe away dirt first.',
  },
  {
    emoji: '💨',
    title: 'Activated Charcoal',
    tip: 'Bags of activated charcoal soak up musty smells in closets and shoes.',
  },
  {
    emoji: '🧊',
    title: 'Dry Ice',
    tip: 'Leave dry ice to professionals; it burns skin and its gas displaces air.',
  },
  {
    emoji: '🌾',
    title: 'Rice Water',
    tip: 'Soak a greasy pan in leftover starchy rice water before you scrub it.',
  },
  {
    emoji: '🥛',
    title: 'Yogurt',
    tip: "Plain yogurt's mild acid is an old trick for shining tarnished brass.",
  },
  {
    emoji: '☕',
    title: 'Green Tea',
    tip: 'Dry used green tea leaves and set them out in a bowl to freshen a room.',
  },
  {
    emoji: '🌿',
    title: 'Eucalyptus',
    tip: 'A few drops of eucalyptus oil in the wash can freshen woollens.',
  },
  {
    emoji: '🍋',
    title: 'Lime Scale',
    tip: 'Wrap a tap in a cloth soaked in lemon juice to loosen lime scale.',
  },
  {
    emoji: '🧂',
    title: 'Sea Salt',
    tip: 'Coarse sea salt and half a lemon scrub a wooden chopping board clean.',
  },
  {
    emoji: '🌱',
    title: 'Bamboo',
    tip: 'Bamboo brushes and cloths are hard-wearing and kinder to the planet.',
  },
  {
    emoji: '☀️',
    title: 'Heat Treatment',
    tip: 'A hot dryer cycle helps kill dust mites hiding in pillows and soft toys.',
  },
  {
    emoji: '💨',
    title: 'Ozone',
    tip: 'Skip ozone machines at home; they irritate lungs, while fresh air does not.',
  },
  {
    emoji: '🧊',
    title: 'Cold Treatment',
    tip: 'Bag a soft toy and freeze it overnight to help kill dust mites.',
  },
  {
    emoji: '🌾',
    title: 'Wheat Bran',
    tip: 'Warm wheat bran rubbed into fur or felt, then shaken out, lifts dust.',
  },
  {
    emoji: '🥛',
    title: 'Kefir',
    tip: "Kefir's lactic acid can loosen tarnish on copper; rinse well afterwards.",
  },
  {
    emoji: '☕',
    title: 'Black Tea',
    tip: 'Cooled black tea wiped over wood furniture can bring back a soft sheen.',
  },
  {
    emoji: '🌿',
    title: 'Peppermint',
    tip: 'Cotton balls with peppermint oil near doorways may help keep ants away.',
  },
  {
    emoji: '🍋',
    title: 'Orange Oil',
    tip: 'Orange oil cleaner lifts sticky label residue from glass and jars.',
  },
  {
    emoji: '🧂',
    title: 'Rock Salt',
    tip: 'Shake rock salt and a little water in a vase to scour stains inside.',
  },
  {
    emoji: '🌱',
    title: 'Sage',
    tip: 'Hang a bundle of dried sage in the closet for a fresh, earthy scent.',
  },
  {
    emoji: '☀️',
    title: 'Thermal Shock',
    tip: 'Never rinse a hot glass dish with cold water; a sudden change can crack it.',
  },
  {
    emoji: '💨',
    title: 'Negative Ions',
    tip: 'Ionizers do little for dust; a HEPA filter and fresh air do much more.',
  },
  {
    emoji: '🧊',
    title: 'Sublimation',
    tip: 'Freezer frost slowly turns to vapor; let an old freezer defrost fully.',
  },
  {
    emoji: '🌾',
    title: 'Oat Bran',
    tip: 'A paste of oats and water is a gentle scrub for hands after messy chores.',
  },
  {
    emoji: '🥛',
    title: 'Coconut Oil',
    tip: 'A dab of coconut oil loosens sticker residue; wipe it off with soapy water.',
  },
  {
    emoji: '☕',
    title: 'Herbal Tea',
    tip: 'Tuck dry herbal tea bags into shoes or drawers to freshen them.',
  },
  // Family teamwork and games
  {
    emoji: '👥',
    title: 'Team Effort',
    tip: 'Many hands make light work; clean together and finish in half the time.',
  },
  {
    emoji: '🎵',
    title: 'Dance Party',
    tip: 'Put on a family playlist and dance between chores to keep energy high.',
  },
  {
    emoji: '🏃',
    title: 'Race Time',
    tip: 'Race to see who can put away ten things first, and cheer the winner.',
  },
  {
    emoji: '🎲',
    title: 'Chore Dice',
    tip: 'Number six chores, roll a die, and do the one that comes up.',
  },
  {
    emoji: '🌟',
    title: 'Star System',
    tip: 'Give a star for each finished chore and trade stars for small treats.',
  },
  {
    emoji: '🎪',
    title: 'Theme Days',
    tip: 'Try Tidy Tuesday or Wipe-Down Wednesday to make chores memorable.',
  },
  {
    emoji: '📸',
    title: 'Before/After',
    tip: 'Snap a before photo, clean, then compare; the change feels rewarding.',
  },
  {
    emoji: '🎨',
    title: 'Creative Tasks',
    tip: 'Let kids decorate their own chore chart so they feel it is theirs.',
  },
  {
    emoji: '🏆',
    title: 'Family Awards',
    tip: 'Hand out silly awards at dinner, like Best Sock Matcher of the Week.',
  },
  {
    emoji: '🤝',
    title: 'Buddy System',
    tip: 'Pair an older child with a younger one so chores turn into teamwork.',
  },
  {
    emoji: '👥',
    title: 'Assembly Line',
    tip: 'Form a line to wash, dry and put away the dishes in record time.',
  },
  {
    emoji: '🎵',
    title: 'Playlist Power',
    tip: 'Make a cleaning playlist together; each person adds a favorite song.',
  },
  {
    emoji: '🏃',
    title: 'Relay Races',
    tip: 'Run a tidy-up relay: carry one item back, then tag the next person.',
  },
  {
    emoji: '🎲',
    title: 'Random Tasks',
    tip: 'Write chores on paper slips, put them in a jar and let everyone draw one.',
  },
  {
    emoji: '🌟',
    title: 'Achievement Badges',
    tip: 'Earn badges in the Stats tab by keeping streaks and finishing tasks.',
  },
  {
    emoji: '🎪',
    title: 'Cleaning Carnival',
    tip: 'Set up chore stations around the home and rotate like carnival games.',
  },
  {
    emoji: '📸',
    title: 'Progress Photos',
    tip: 'Photograph a room each month to see how your habits are paying off.',
  },
  {
    emoji: '🎨',
    title: 'Personalization',
    tip: 'Let each person pick their own cloth color or caddy to own their chores.',
  },
  {
    emoji: '🏆',
    title: 'Monthly Champions',
    tip: "Crown the month's top point earner and let them choose the next treat.",
  },
  {
    emoji: '🤝',
    title: 'Mentorship',
    tip: 'Teach a child one new chore each month, step by step, side by side.',
  },
  {
    emoji: '👥',
    title: 'Team Challenges',
    tip: 'Set a family goal, like a tidy living room all week, and celebrate it.',
  },
  {
    emoji: '🎵',
    title: 'Singing Games',
    tip: 'Make up a silly song about the chore and sing it while you work.',
  },
  {
    emoji: '🏃',
    title: 'Fitness Clean',
    tip: 'Add lunges while vacuuming or squats while picking up toys.',
  },
  {
    emoji: '🎲',
    title: 'Surprise Elements',
    tip: 'Hide a small treat under a cushion for whoever tidies the sofa.',
  },
  {
    emoji: '🌟',
    title: 'Skill Building',
    tip: 'Chores teach kids planning, care and finishing what they start.',
  },
  {
    emoji: '🎪',
    title: 'Performance',
    tip: 'Let kids present their tidy room like a show, and clap when they finish.',
  },
  {
    emoji: '📸',
    title: 'Time Lapse',
    tip: 'Film a time lapse of the family cleaning a room; it is fun to watch back.',
  },
  {
    emoji: '🎨',
    title: 'Artistic Cleaning',
    tip: 'Let kids draw on a steamy mirror, then wipe it clean together.',
  },
  {
    emoji: '🏆',
    title: 'Hall of Fame',
    tip: "Keep a Hall of Fame on the fridge for the family's best chore streaks.",
  },
  {
    emoji: '🤝',
    title: 'Cooperation Games',
    tip: 'Give the whole family one shared goal so everyone wins together.',
  },
  {
    emoji: '👥',
    title: 'Role Rotation',
    tip: 'Swap chores every week so everyone learns each job in the home.',
  },
  {
    emoji: '🎵',
    title: 'Musical Chairs',
    tip: 'Tidy while the music plays; when it stops, switch to another room.',
  },
  {
    emoji: '🏃',
    title: 'Obstacle Courses',
    tip: 'Turn carrying laundry into an obstacle course for younger helpers.',
  },
  {
    emoji: '🎲',
    title: 'Lottery System',
    tip: 'Draw names for the least loved chore so it feels fair to everyone.',
  },
  {
    emoji: '🌟',
    title: 'Recognition Ceremony',
    tip: 'Thank each person for their chores at the end of the week.',
  },
  {
    emoji: '🎪',
    title: 'Talent Show',
    tip: 'Let each person show off a chore they do best, from folding to polishing.',
  },
  {
    emoji: '📸',
    title: 'Memory Making',
    tip: 'Cleaning together can become a family tradition kids remember fondly.',
  },
  {
    emoji: '🎨',
    title: 'Creative Expression',
    tip: 'Let kids arrange their shelves their own way once the floor is clear.',
  },
  {
    emoji: '🏆',
    title: 'Legacy Building',
    tip: 'Habits you share today become the routines your children keep later.',
  },
  {
    emoji: '🤝',
    title: 'Conflict Resolution',
    tip: 'If chores cause arguments, sit down together and share them out again.',
  },
  {
    emoji: '👥',
    title: 'Communication',
    tip: "Talk about the week's chores on Sunday so everyone knows their part.",
  },
  {
    emoji: '🎵',
    title: 'Rhythm and Flow',
    tip: 'Clean to music with a steady beat to keep the whole family moving.',
  },
  {
    emoji: '🏃',
    title: 'Energy Management',
    tip: 'Give tired kids short, easy chores and save bigger ones for fresh moments.',
  },
  {
    emoji: '🎲',
    title: 'Variety Spice',
    tip: 'Mix up who does what so chores never feel stale or unfair.',
  },
  {
    emoji: '🌟',
    title: 'Inspiration',
    tip: 'Show kids how nice a tidy room feels and let that inspire them.',
  },
  {
    emoji: '🎪',
    title: 'Entertainment',
    tip: 'Put on an audiobook or podcast the whole family enjoys while cleaning.',
  },
  {
    emoji: '📸',
    title: 'Documentation',
    tip: 'Keep a family chore journal to remember who did what and when.',
  },
  {
    emoji: '🎨',
    title: 'Innovation',
    tip: 'Ask kids to invent a better way to do a chore, then try their idea.',
  },
  {
    emoji: '🏆',
    title: 'Celebration',
    tip: 'Finish a big family clean with a picnic, a movie or a favorite dessert.',
  },
  {
    emoji: '🤝',
    title: 'Support System',
    tip: 'Offer help when someone falls behind; a family team lifts each other up.',
  },
];
