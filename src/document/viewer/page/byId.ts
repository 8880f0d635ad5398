// The page's own elements, by the ids viewer.html gives them.

export function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}
