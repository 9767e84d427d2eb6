import { ServiceBackground } from './ServiceBackground';
import { ServiceBLE } from './ServiceBLE';

let ble: ServiceBLE | null = null;
let background: ServiceBackground | null = null;

/** The link's two singletons, each made at its first read (`ServiceCode.serviceBLE` and `serviceBackground`). */
export const linkServices = {
  /** The Bluetooth LE link. */
  get serviceBLE(): ServiceBLE {
    return (ble ??= new ServiceBLE());
  },
  /** The background link service over that link; making it starts reconnecting. */
  get serviceBackground(): ServiceBackground {
    return (background ??= new ServiceBackground(linkServices.serviceBLE));
  },
  /** Ends and drops both (tests only). */
  resetForTests(): void {
    background?.dispose();
    ble?.dispose();
    background = null;
    ble = null;
  },
};
