/**
 * An ordered list of observers: adding ignores one already present, and notifying walks a copy, so an observer that
 * adds or removes observers while being notified cannot make the walk skip or repeat anyone.
 */
export class ObserverList<T> {
  private items: T[] = [];

  add(observer: T): void {
    if (!this.items.includes(observer)) this.items.push(observer);
  }

  remove(observer: T): void {
    this.items = this.items.filter((item) => item !== observer);
  }

  get all(): readonly T[] {
    return this.items;
  }

  notify(call: (observer: T) => void): void {
    for (const observer of [...this.items]) call(observer);
  }
}
