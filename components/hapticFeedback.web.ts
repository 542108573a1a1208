/** Browsers have no haptic engine we can reach: a tab press gives no tap. */
export function tapFeedback(): void {}
