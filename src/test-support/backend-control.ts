// For tests against the development backend: planning its next answers, and waiting for a held
// one.
import { expect, vi } from 'vitest';
import type { BackendHandle, Fault } from '../../server/backend';

/** A planned answer; `count` (how many requests it answers) is 1 unless given. */
export type PlannedAnswer = Omit<Fault, 'count'> & { count?: number };

/** Plans the backend's next answer (or answers) for requests to `fault.path`. */
export async function nextAnswer(backend: BackendHandle, fault: PlannedAnswer): Promise<void> {
  const res = await fetch(`${backend.url}/__control/next`, {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  expect(res.status).toBe(200);
}

/** Waits until the backend holds the answer a `hold` fault planned. */
export async function heldAtBackend(backend: BackendHandle): Promise<void> {
  await vi.waitFor(() => expect(backend.state.waiting.held).toBe(1));
}
