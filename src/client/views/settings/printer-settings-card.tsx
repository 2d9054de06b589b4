import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/** The receipt printer card of the settings page. */
export function PrinterSettingsCard() {
  return (
    <Card>
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>Printer Struk</Typography>
      </CardContent>
    </Card>
  );
}
