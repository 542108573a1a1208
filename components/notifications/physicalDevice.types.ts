/** Whether the app runs on a real phone, the only kind of device the push service reaches. */
export type IsPhysicalDevice = () => boolean;
