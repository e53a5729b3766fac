import type { ReactNode } from 'react';
import { BarModelProvider, GlobalModelProvider } from '@/model/modelContext';

class ProviderConfigImpl {
  /** The root view: the app under the provider of the one `GlobalModel`. */
  getGlobal(app: ReactNode): ReactNode {
    return <GlobalModelProvider>{app}</GlobalModelProvider>;
  }

  /** A page with its own title-bar model. */
  withBar(page: ReactNode): ReactNode {
    return <BarModelProvider>{page}</BarModelProvider>;
  }
}

let instance: ProviderConfigImpl | undefined;

export const ProviderConfig = {
  getInstance(): ProviderConfigImpl {
    instance ??= new ProviderConfigImpl();
    return instance;
  },
};
