// Picture files are numbered with three digits from 000.
export function threeDigits(n: number): string {
  return String(n).padStart(3, '0');
}
