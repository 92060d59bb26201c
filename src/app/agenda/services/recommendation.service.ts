import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { ProductAttribute } from '../models/agenda.model';

/** The product attributes that the agenda's soil corrections and fertilizings offer. */
@Injectable({ providedIn: 'root' })
export class RecommendationService {
  private readonly httpService = inject(HttpService);

  getProductAttributes(): Observable<ProductAttribute[]> {
    return this.httpService.get<ProductAttribute[]>('product-attributes');
  }
}
