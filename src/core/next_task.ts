/**
 * Resolves in a task of its own, after the current one. A tap's handlers run in
 * the task that renders the tap's frame, so work after this comes after that paint.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
