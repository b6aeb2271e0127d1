import { createRoot } from 'react-dom/client';
import { installAntdRender } from './common/antdRender';

installAntdRender();

const el = document.getElementById('root');
if (el) createRoot(el).render(<div>LUMAR</div>);
