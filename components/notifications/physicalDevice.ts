// Phones: the device information tells a real phone from an emulator or a simulator.
import * as Device from 'expo-device';

import type { IsPhysicalDevice } from './physicalDevice.types';

export const isPhysicalDevice: IsPhysicalDevice = () => Device.isDevice;
