/** Empty space of a given height between the texts of a column. */
export function Gap({ size }: { size: number }) {
  return <div aria-hidden style={{ height: size }} />;
}
