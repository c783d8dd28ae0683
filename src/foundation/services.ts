// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceKey<T> = abstract new (...args: any[]) => T;

/** App-wide singletons looked up by their class. */
export class Services {
  /**
   * Keyed by the class object itself, so two classes with the same name stay apart. Values are
   * held as unknown; register ties an instance to its key's type, and the casts in get and tryGet
   * rely on that.
   */
  private static readonly _instances = new Map<ServiceKey<unknown>, unknown>();

  /**
   * A second registration under the same class silently replaces the first.
   */
  static register<T>(type: ServiceKey<T>, instance: T): void {
    Services._instances.set(type, instance);
  }

  static get<T>(type: ServiceKey<T>): T {
    const instance = Services._instances.get(type);
    if (instance === undefined) throw new Error(`service not registered: ${type.name}`);
    return instance as T;
  }

  static tryGet<T>(type: ServiceKey<T>): T | undefined {
    return Services._instances.get(type) as T | undefined;
  }

  static isRegistered<T>(type: ServiceKey<T>): boolean {
    return Services._instances.has(type);
  }

  static unregister<T>(type: ServiceKey<T>): void {
    Services._instances.delete(type);
  }

  /** For tests: forget every registration. */
  static reset(): void {
    Services._instances.clear();
  }
}
