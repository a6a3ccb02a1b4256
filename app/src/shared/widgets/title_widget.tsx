import '../../theme/widgets.css';

interface TitleWidgetProps {
  text: string;
  /** Any CSS colour; the primary colour when not given. */
  textColor?: string;
}

/** A text in the title style: upper case, bold, primary colour. */
export function TitleWidget({ text, textColor }: TitleWidgetProps) {
  return (
    <h2 className="orv-title" style={textColor ? { color: textColor } : undefined}>
      {text.toLocaleUpperCase('es')}
    </h2>
  );
}
