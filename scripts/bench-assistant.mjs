// How long the assistant's built-in planner takes to answer ordinary requests, in its four
// languages, for a family of six with 200 tasks. Runs in the benchmark's own process (no server):
// the planner is pure work on one thread, so its time is the answer's share of a chat request.
// Prints figures; sets no pass mark.

const REQUESTS = [
  'Plan cleaning for today',
  'we have guests on Saturday, I have 2 hours',
  'split the chores between Ana, Leo and Tom',
  'my son spilled juice on the sofa',
  'Create a weekly schedule',
  'Mamy gości w sobotę, co posprzątać?',
  'Podziel obowiązki między Leo i Mię',
  'Was soll ich morgen putzen?',
  'Wir ziehen nächsten Monat um',
  '¿Qué debo limpiar mañana?',
  'Tengo 45 minutos para el baño',
  'what is the weather?',
];

/** A family of six with 200 tasks of every kind, timed through the day and shared out. */
function family() {
  const names = ['Ana', 'Leo', 'Tom', 'Mia', 'Ola', 'Max'];
  const members = names.map((name, i) => ({ id: `member-${i + 1}`, name }));
  const frequencies = ['daily', 'weekly', 'monthly', 'once'];
  const tasks = Array.from({ length: 200 }, (_, i) => {
    const frequency = frequencies[i % 4];
    return {
      title: `Chore number ${i + 1}`,
      frequency,
      date: frequency === 'once' ? '2026-12-31' : null,
      week_days: frequency === 'weekly' ? [i % 7, (i + 3) % 7] : [],
      month_days: frequency === 'monthly' ? [(i % 28) + 1] : [],
      time: `${String(7 + (i % 14)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`,
      duration: 15 + (i % 4) * 15,
      assigneeIds: [members[i % 6].id, ...(i % 5 === 0 ? [members[(i + 1) % 6].id] : [])],
    };
  });
  return {
    today: '2026-12-30',
    nowMinutes: 630,
    userId: members[0].id,
    userName: 'Ana',
    members,
    tasks,
  };
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** Measures the planner and writes its lines through `log`. */
export async function benchAssistant(log, rounds = 100) {
  const { planReply } = await import('../server/src/assistant/planner.ts');
  const context = family();
  const answer = (message) => planReply(message, [{ role: 'user', content: message }], context);
  // The first answers of a process also build the planner's word patterns.
  const coldStarted = performance.now();
  for (const message of REQUESTS) answer(message);
  const cold = performance.now() - coldStarted;
  for (const message of REQUESTS) for (let k = 0; k < 5; k++) answer(message);
  const times = [];
  let cards = 0;
  for (let k = 0; k < rounds; k++) {
    for (const message of REQUESTS) {
      const started = performance.now();
      const reply = answer(message);
      times.push(performance.now() - started);
      cards += reply.taskSuggestions?.length ?? 0;
    }
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  log(
    `assistant built-in planner (6 members, 200 tasks, ${REQUESTS.length} requests in 4 languages, ` +
      `${times.length} answers): mean ${mean.toFixed(2)} ms, p50 ${percentile(times, 0.5).toFixed(2)} ms, ` +
      `p99 ${percentile(times, 0.99).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms; ` +
      `${(cards / times.length).toFixed(1)} cards per answer; the first ${REQUESTS.length} answers ` +
      `of the process ${cold.toFixed(0)} ms in all`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchAssistant((text) => process.stdout.write(`${text}\n`));
}
