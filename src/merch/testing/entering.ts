// How a drawn view enters, read from the entering animation it was given: the side it comes in
// from (its starting vertical offset), its duration and its delay.
interface EnteringBuilder {
  build(): (values: object) => { initialValues: { transform?: { translateY?: number }[] } };
  durationV?: number;
  delayV?: number;
}

export interface Entry {
  /** "below" rises into place, "above" slides down into place, "in place" only fades. */
  from: 'below' | 'above' | 'in place';
  duration: number | undefined;
  delay: number;
}

export function entryOf(node: { props: { entering?: unknown } }): Entry | null {
  const entering = node.props.entering as EnteringBuilder | undefined;
  if (!entering) return null;
  const start = entering.build()({}).initialValues;
  const dy = start.transform?.find((t) => t.translateY !== undefined)?.translateY ?? 0;
  return {
    from: dy > 0 ? 'below' : dy < 0 ? 'above' : 'in place',
    duration: entering.durationV,
    delay: entering.delayV ?? 0,
  };
}
