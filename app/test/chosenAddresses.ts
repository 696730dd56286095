import { GouMaiService } from '../src/services/holders';

/** Both addresses chosen, as the choosers leave them: pickup 3 ("翠湖南路 1 号") and delivery 4 ("北京路 9 号"). */
export function holdChosenAddresses(): void {
  GouMaiService.setAddress1('翠湖南路 1 号');
  GouMaiService.setAddress1ID('3');
  GouMaiService.setAddress2('北京路 9 号');
  GouMaiService.setAddress2ID('4');
}
