/*
 * Draws a plain 404 page with a back button and ties NotFoundController to it through
 * useController.
 */
import { useController } from '@/app/routes/controller';
import { MyAppBar } from '@/widget/my_app_bar';
import { NotFoundController } from './not_found_controller';

export function NotFoundPage() {
  useController(NotFoundController);
  return (
    <div>
      <MyAppBar title="NotFound Page" showBack />
      <div>404</div>
    </div>
  );
}
