import { render, screen } from '@testing-library/react-native';

import { main } from '../main';
import { keyValueStore } from '../platform/key_value_store';

describe('main', () => {
  it('runs start-up, migrating the old single-wallet layout, then shows the frame', async () => {
    const Root = main();
    await keyValueStore().setItem('url', 'https://old.example');
    await keyValueStore().setItem('admin_key', 'k');
    render(<Root />);
    expect(await screen.findByText('Quillmoor')).toBeTruthy();
    const wallets = JSON.parse((await keyValueStore().getItem('wallets_v1')) ?? '[]') as { url: string }[];
    expect(wallets.map((w) => w.url)).toEqual(['https://old.example']);
    expect(await keyValueStore().getItem('current_wallet_id')).toMatch(/^[0-9a-f]{32}$/);
  });
});
