type Handlers<EventMap> = { readonly [Type in keyof EventMap]?: (event: EventMap[Type]) => void };

/** Adds every handler to `target` and answers the one call that removes them all again. */
export function listenAll<EventMap = HTMLElementEventMap>(
  target: EventTarget,
  handlers: Handlers<NoInfer<EventMap>>,
  options?: AddEventListenerOptions,
): () => void {
  const added = Object.entries(handlers) as [string, EventListener][];
  for (const [type, handler] of added) target.addEventListener(type, handler, options);
  return () => {
    for (const [type, handler] of added) target.removeEventListener(type, handler, options);
  };
}
