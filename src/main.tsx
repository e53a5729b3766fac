import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/config/antdRender';
import { ProviderConfig } from '@/config/ProviderConfig';
import { RootApp } from '@/config/RootApp';
import '@/config/app.css';

installAntdRender();

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
createRoot(container).render(
  ProviderConfig.getInstance().getGlobal(<RootApp />),
);
