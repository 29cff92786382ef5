// Placeholder fixing the shape; being written.
export function errorText(failure: unknown): string {
  void failure;
  return 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔';
}
