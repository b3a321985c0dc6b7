// The phone's app ships its code in the package: no worker, no updates to let in.
import type { WorkerEvent } from './serviceWorker';

export function registerWorker(): void {}

export function watchWorker(_listener: (event: WorkerEvent) => void): () => void {
  return () => {};
}

export function applyWaitingWorker(): void {}
