/** Fixed GUID-shaped ids, so a type keeps its id from run to run. */
export function catalogueId(kind: "cargo" | "vehicle", serial: number): string {
  const prefix = kind === "cargo" ? "c0" : "e0";
  return `${prefix}a1b2c3-4d5e-4f60-8a7b-${serial.toString(16).padStart(12, "0")}`;
}
