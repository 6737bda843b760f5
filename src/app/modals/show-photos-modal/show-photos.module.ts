import { NgModule } from '@angular/core';
import { FOLLOW_UP_KIT } from '../follow-up/follow-up-kit';
import { ShowPhotosModal } from './show-photos.modal';

/** The photos modal of the issue list. */
@NgModule({
  declarations: [ShowPhotosModal],
  imports: [...FOLLOW_UP_KIT],
  exports: [ShowPhotosModal],
})
export class ShowPhotosModalModule {}
