import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * App-wide holder registry: each holder is created by its factory at its first lookup, exactly
 * once, and lives until the scope is disposed.
 */
export class HolderScope {
  private _factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private _instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  private _order: HolderType<ChangeNotifier>[] = [];

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    this._factories.set(type, factory);
    this._order.push(type);
    return this;
  }

  /** Types in the order they were declared. */
  get declared(): readonly HolderType<ChangeNotifier>[] {
    return this._order;
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this._instances.has(type);
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      const factory = this._factories.get(type);
      if (!factory) throw new Error(`No holder registered for ${type.name}`);
      instance = factory();
      this._instances.set(type, instance);
    }
    if (!(instance instanceof type)) throw new Error(`Holder for ${type.name} has the wrong type`);
    return instance;
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}
