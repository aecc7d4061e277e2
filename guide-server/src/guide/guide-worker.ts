// A worker thread that builds one guide and hands it over in batches, one each time it is asked for the next.
import { parentPort, workerData } from 'node:worker_threads';
import type { GuideData, GuideProgramme } from './guide-data.ts';
import { loadGuide, type GuideRecipe, type GuideWorkerMessage } from './guide-source.ts';

/** About how many programmes go in one batch: few enough that reading one is a short task. */
const _BATCH_PROGRAMMES = 1_000;

const port = parentPort!;
const post = (message: GuideWorkerMessage) => port.postMessage(message);

function* batches(data: GuideData): Generator<[string, GuideProgramme[]][]> {
  const days = data.guideDays();
  let batch: [string, GuideProgramme[]][] = [];
  let size = 0;
  for (const channel of data.channels) {
    const programmes = days.flatMap((day) => data.programmesOn(channel.id, day));
    batch.push([channel.id, programmes]);
    size += programmes.length;
    if (size >= _BATCH_PROGRAMMES) {
      yield batch;
      batch = [];
      size = 0;
    }
  }
  if (batch.length > 0) yield batch;
}

try {
  const data = await loadGuide(workerData as GuideRecipe);
  const pending = batches(data);
  port.on('message', () => {
    const next = pending.next();
    post(next.done ? { kind: 'done' } : { kind: 'programmes', batch: next.value });
  });
  post({ kind: 'channels', channels: data.channels });
} catch (error) {
  post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
}
