import { ref } from 'vue';

/** A problem that keeps the app from starting (for example another tab holding the database). */
export const startupProblem = ref<string>('');

export function setStartupProblem(text: string): void {
  startupProblem.value = text;
}
