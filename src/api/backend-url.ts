// Written out literally so the bundler can inline them; read on every call so a changed setting applies.
function readBackendUrlSetting(): string | undefined {
  try {
    return process.env.EXPO_PUBLIC_BACKEND_URL;
  } catch {
    return undefined;
  }
}

function readBackendHostSetting(): string | undefined {
  try {
    return process.env.EXPO_PUBLIC_BACKEND_HOST;
  } catch {
    return undefined;
  }
}

/**
 * The backend's base URL, ending in "/": the full override when set (for an HTTPS deployment),
 * otherwise plain http on port 8000 of the configured host.
 */
export function backendBaseUrl(): string {
  const override = readBackendUrlSetting();
  if (override) return override.endsWith('/') ? override : `${override}/`;
  return `http://${readBackendHostSetting() || '127.0.0.1'}:8000/`;
}
