// Stand-ins for the AI shells' feature pages: each shows its name and logs when it mounts and unmounts.
// Use as `vi.mock('./ai-hub-pages', () => import('./testing/fake-hub-pages'))`.
import { useEffect } from 'react';

/** What the fake pages did, in order; a test empties it before it starts. */
export const mounts: string[] = [];

const fake = (name: string) =>
  function FakePage() {
    useEffect(() => {
      mounts.push(`mount ${name}`);
      return () => {
        mounts.push(`unmount ${name}`);
      };
    }, []);
    return <div data-fake-page={name}>{name}</div>;
  };

export const ChatListPage = fake('chat');
export const AssistantListPage = fake('assistants');
export const AiToolPage = fake('tools');
export const AiVideoPage = fake('video');
