// The haptic-feedback point every tap handler calls first. It does nothing today; a phone
// host that wants a short vibration puts it here, and every tap gets it.
export function vibracionCorta(): void {}
