/** Dependency lookup by type: one instance per class, found from anywhere. */
type Ctor<T> = abstract new (...args: never[]) => T;

interface Lifecycle {
  onInit?(): void;
}

const instances = new Map<Ctor<unknown>, unknown>();

export const Get = {
  /** Registers an instance under its class (running its `onInit` when it has one) and returns it. */
  put<T extends object>(instance: T, type?: Ctor<T>): T {
    const key = type ?? (instance.constructor as Ctor<T>);
    instances.set(key, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  },
  find<T>(type: Ctor<T>): T {
    if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
    return instances.get(type) as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return instances.has(type);
  },
  /** Removes the registration, but only when it still is `instance` (if given). */
  delete<T>(type: Ctor<T>, instance?: T): void {
    if (instance === undefined || instances.get(type) === instance) instances.delete(type);
  },
  reset(): void {
    instances.clear();
  },
};
