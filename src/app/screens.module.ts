import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { screenRoutes } from './app-routing.module';

/** The screens after the login, with the kit's modal and popover controllers that they share. */
@NgModule({
  imports: [RouterModule.forChild(screenRoutes)],
  providers: [ModalController, PopoverController],
})
export class ScreensModule {}
