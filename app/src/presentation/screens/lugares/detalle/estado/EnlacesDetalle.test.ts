/*
 * Sends one phone link through enlacesDetalle with a launcher told to accept or refuse, and checks
 * that only the refusal puts a message in the bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../../../core/platform/UrlLauncher';
import { messageBar } from '../../../../../core/widgets/MessageBar';
import { enlacesDetalle } from './EnlacesDetalle';

afterEach(() => messageBar.removeAll());

describe('enlacesDetalle', () => {
  it.each([
    ['opened', true, null],
    ['refused', false, 'No se pudo abrir el enlace'],
  ])('a link the system %s', async (_name, available, bar) => {
    const launcher = new RecordingUrlLauncher(available);
    setUrlLauncher(launcher);
    enlacesDetalle()._launchPhone('+593 99 123');
    // The link methods return void, so the test polls until the launch or the message shows up.
    await vi.waitFor(() => expect(launcher.launched.length + (messageBar.current ? 1 : 0)).toBeGreaterThan(0));
    expect(messageBar.current?.text ?? null).toBe(bar);
  });

});
