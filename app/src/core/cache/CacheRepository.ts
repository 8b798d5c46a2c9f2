import { platform } from "../../platform/Platform";

export enum CacheEnum {
  phoneNumber = "phoneNumber",
  identityNumber = "identityNumber",
  /** The per-device secret that lets a stored sign-in renew its token. */
  deviceSecret = "deviceSecret",
}

/** The one gateway to the secure store. Nothing is cached in memory: every read goes to the store. */
export class CacheRepository {
  static readonly instance = new CacheRepository();

  private constructor() {}

  saveItem(key: CacheEnum, value: string): Promise<void> {
    return platform().secureStore.set(key, value);
  }

  getItem(key: CacheEnum): Promise<string | undefined> {
    return platform().secureStore.get(key);
  }

  deleteItem(key: CacheEnum): Promise<void> {
    return platform().secureStore.remove(key);
  }

  deleteAll(): Promise<void> {
    return platform().secureStore.clear();
  }
}
