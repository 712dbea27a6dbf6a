/** Application-wide named events with a payload ("scan", "chosedList"). */
export type EventListener = (payload: unknown) => void;

const listeners = new Map<string, Set<EventListener>>();

export function emit(name: string, payload?: unknown): void {
  for (const l of [...(listeners.get(name) ?? [])]) l(payload);
}

export function on(name: string, listener: EventListener): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
  return () => off(name, listener);
}

/** Without a listener: removes every subscription to the name. */
export function off(name: string, listener?: EventListener): void {
  if (!listener) {
    listeners.delete(name);
    return;
  }
  listeners.get(name)?.delete(listener);
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0;
}
