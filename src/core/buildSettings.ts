/** The server base address fixed at build time ("" unless the build sets it). */
export const presetBaseUrl: string = (import.meta.env?.VITE_PRESET_BASE_URL as string | undefined) ?? '';
