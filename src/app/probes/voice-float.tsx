/**
 * Probe page of the draggable float: a 72 × 72 box over an empty page, placed where the voice
 * client's preferences say it last rested and storing its new resting place after each drag, as
 * the in-call float does.
 */
import { useEffect, useState } from 'react';
import { LocalRepository } from '@/features/voice/infrastructure';
import { DraggableFloatWidget, DraggableFloatWidgetBaseConfig } from '@/features/voice/presentation/kit';

const repository = new LocalRepository();

export default function VoiceFloatProbe() {
  const [place, setPlace] = useState<{ x: number | null; y: number | null } | null>(null);
  const [saved, setSaved] = useState('');
  useEffect(() => {
    void (async () => {
      const x = await repository.getDraggableFloatPositionX();
      const y = await repository.getDraggableFloatPositionY();
      setPlace({ x, y });
    })();
  }, []);
  if (place == null) return <p data-testid="phase">loading</p>;
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#111214', color: '#fff' }}>
      <p data-testid="phase" style={{ margin: 16 }}>
        ready
      </p>
      <output data-testid="saved">{saved}</output>
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
        <DraggableFloatWidget
          width={72}
          height={72}
          config={DraggableFloatWidgetBaseConfig}
          initialX={place.x}
          initialY={place.y}
          onPosition={(x, y) =>
            void repository
              .setDraggableFloatPositionX(x)
              .then(() => repository.setDraggableFloatPositionY(y))
              .then(() => setSaved(`${x},${y}`))
          }
        >
          <div style={{ width: '100%', height: '100%', borderRadius: 8, background: '#2b2d31', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>00:00</div>
        </DraggableFloatWidget>
      </div>
    </div>
  );
}
