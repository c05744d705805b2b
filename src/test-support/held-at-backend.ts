// For tests against the development backend that plan a `hold` fault.
import { expect, vi } from 'vitest';
import type { BackendHandle } from '../../server/backend';

/** Waits until the backend holds the answer a `hold` fault planned. */
export async function heldAtBackend(backend: BackendHandle): Promise<void> {
  await vi.waitFor(() => expect(backend.state.waiting.held).toBe(1));
}
