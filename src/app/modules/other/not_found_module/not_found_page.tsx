import { NavBar } from 'antd-mobile';
import { AppNavigator } from '@/app/routes/navigator';
import { useController } from '@/app/routes/controller';
import { NotFoundController } from './not_found_controller';

export function NotFoundPage() {
  useController(NotFoundController);
  return (
    <div>
      <NavBar onBack={() => AppNavigator.pop()} backIcon={AppNavigator.canPop()}>
        NotFound Page
      </NavBar>
      <div>404</div>
    </div>
  );
}
