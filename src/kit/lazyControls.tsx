// The error view's buttons and the loading view's spinner: Ionic's own, with their code fetched when
// first drawn (or once the app is idle, `loadIonicControls` of ionicControlsLoad.ts), as the first drawing shows neither.
// Until the code is in, or when it cannot be fetched (no connection), a plain button stands in that
// works the same, and the loading view shows no spinner.
import type { IonButton as IonButtonType, IonSpinner as IonSpinnerType } from '@ionic/react';
import { Component, type ComponentProps, type ReactNode, Suspense } from 'react';
import { loadIonicControlsModule } from './ionicControlsLoad';
import { retryableLazy } from './retryableLazy';

type ButtonProps = ComponentProps<typeof IonButtonType>;
type SpinnerProps = ComponentProps<typeof IonSpinnerType>;

const load = loadIonicControlsModule;

const LazyButton = retryableLazy<ButtonProps>('the button', () => load().then((m) => ({ default: m.IonButton })));
const LazySpinner = retryableLazy<SpinnerProps>('the spinner', () => load().then((m) => ({ default: m.IonSpinner })));

/** Shows `fallback` in place of children whose code could not be loaded. */
class UnloadedFallback extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A button of the kit's own views: "solid" in the theme's colour, or "clear". */
export function KitButton({
  fill = 'solid',
  onClick,
  children,
}: {
  fill?: 'solid' | 'clear';
  onClick: () => void;
  children: string;
}) {
  const plain = (
    <button type="button" className={`kit-button kit-button--${fill}`} onClick={onClick}>
      {children}
    </button>
  );
  return (
    <UnloadedFallback fallback={plain}>
      <Suspense fallback={plain}>
        <LazyButton fill={fill === 'clear' ? 'clear' : undefined} onClick={onClick}>
          {children}
        </LazyButton>
      </Suspense>
    </UnloadedFallback>
  );
}

/** The loading view's spinner; nothing while its code is not in. */
export function KitSpinner(props: SpinnerProps) {
  return (
    <UnloadedFallback fallback={null}>
      <Suspense fallback={null}>
        <LazySpinner {...props} />
      </Suspense>
    </UnloadedFallback>
  );
}
