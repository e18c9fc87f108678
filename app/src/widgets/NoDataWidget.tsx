import { asset } from '../platform/ui/asset.ts';

export interface NoDataWidgetProps {
  text: string;
}

/** What a list shows when it has nothing: the 404 picture with the caller's text below it. */
export function NoDataWidget({ text }: NoDataWidgetProps) {
  return (
    <div
      data-testid="no-data"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img src={asset('404.jpg')} width={150} height={150} alt="" style={{ width: 150, height: 150 }} />
      <span style={{ color: '#000000', fontSize: 15, fontWeight: 'bold', textAlign: 'center' }}>{text}</span>
    </div>
  );
}
