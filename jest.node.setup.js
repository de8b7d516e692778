// Node-side tests: the app code reads settings from EXPO_PUBLIC_* at import time.
process.env.EXPO_PUBLIC_CHANNEL = process.env.EXPO_PUBLIC_CHANNEL || 'default';
