// The drawn part of a switch: a rounded track and a white knob two pixels inside it, sliding to
// the right when on. The control around it (a checkbox, a button) takes the touch and the label.

export interface SwitchTrackProps {
  readonly on: boolean;
  /** The track in CSS pixels; the knob is four pixels less than the height. */
  readonly width: number;
  readonly height: number;
  /** CSS colours of the track. */
  readonly onColor: string;
  readonly offColor: string;
  /** The knob's shadow; none when absent. */
  readonly knobShadow?: string;
  readonly transitionMs?: number;
}

export function SwitchTrack({
  on,
  width,
  height,
  onColor,
  offColor,
  knobShadow,
  transitionMs = 150,
}: SwitchTrackProps) {
  const knob = height - 4;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        width: `${width}px`,
        height: `${height}px`,
        flex: 'none',
        borderRadius: `${height / 2}px`,
        background: on ? onColor : offColor,
        transition: `background ${transitionMs}ms`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '2px',
          left: on ? `${width - knob - 2}px` : '2px',
          width: `${knob}px`,
          height: `${knob}px`,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: knobShadow,
          transition: `left ${transitionMs}ms`,
        }}
      />
    </span>
  );
}
