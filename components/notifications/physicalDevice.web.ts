// The browser: the device information calls every browser a device, but the push service has no
// token for one, so it counts as no physical device.
import type { IsPhysicalDevice } from './physicalDevice.types';

export const isPhysicalDevice: IsPhysicalDevice = () => false;
