// Body-mass index from height (cm) and weight (kg), rounded to one decimal, and its band.

export interface BmiResult {
  bmi: number;
  bodyStatus: string;
  statusSuggestion: string;
  nutritionStatus: string;
  bmiColor: string;
}

export function calculateBMI(height: number, weight: number): BmiResult {
  const m = height / 100;
  // Rounded by writing one decimal and reading it back, so no value lies between 24.9 and 25.0.
  const bmi = Number((weight / (m * m)).toFixed(1));
  if (bmi <= 18.5)
    return { bmi, bodyStatus: '偏轻', statusSuggestion: '增重', nutritionStatus: '偏低', bmiColor: '#2196F3' };
  if (bmi <= 24.9)
    return { bmi, bodyStatus: '正常', statusSuggestion: '保持', nutritionStatus: '标准', bmiColor: '#69F0AE' };
  if (bmi >= 25.0 && bmi <= 29.9) {
    return { bmi, bodyStatus: '偏重', statusSuggestion: '减重', nutritionStatus: '偏高', bmiColor: '#FF9800' };
  }
  return { bmi, bodyStatus: '偏重', statusSuggestion: '减重', nutritionStatus: '过高', bmiColor: '#F44336' };
}

/** The shortest decimal text of the index that keeps at least one decimal ("22.9", "20.0"). */
export function bmiText(bmi: number): string {
  // Not toFixed: past 2^53 it writes the double's exact digits ("…76448.0"), not the shortest ones.
  const shortest = String(bmi);
  return Number.isInteger(bmi) && !shortest.includes('e') ? `${shortest}.0` : shortest;
}
