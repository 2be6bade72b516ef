import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { Int } from '../podo/heroitem.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { Details } from '../screens/details.tsx';
import { SuperheroAvatar } from './superhero_avatar.tsx';
import { textForm } from './text_form.ts';

export type SuperHero = {
  id?: Int | null;
  name?: string | null;
  fullName?: string | null;
  img?: string | null;
  race?: string | null;
  gender?: string | null;
  hairColor?: string | null;
  publisher?: string | null;
};

/** The second line: the full name, or the name when the full name is empty or absent. */
export function fullNameLine(name: string | null | undefined, fullName: string | null | undefined): string {
  return fullName === null || fullName === undefined || fullName.length === 0 ? textForm(name) : fullName;
}

/** One hero in a list. Race, gender and hair colour are held but never shown. */
export function SuperHero({ id, name, fullName, img, publisher }: SuperHero) {
  const navigator = useNavigator();
  return (
    <Card sx={{ borderRadius: '10px', overflow: 'hidden', m: '4px' }}>
      <CardActionArea
        onClick={() => navigator.push(<Details id={id ?? null} name={name ?? null} img={img ?? null} />)}
      >
        <Box sx={{ p: '16px', display: 'flex', alignItems: 'center' }}>
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <SuperheroAvatar img={img} radius={40} />
          <Box sx={{ width: 24, flexShrink: 0 }} />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              alignSelf: 'stretch',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              alignItems: 'flex-start',
              overflowWrap: 'anywhere',
            }}
          >
            <Typography variant="h6" component="span">
              {textForm(name)}
            </Typography>
            <Typography
              variant="button"
              component="span"
              sx={{ fontWeight: 300, textTransform: 'none', whiteSpace: 'pre-wrap' }}
            >
              {fullNameLine(name, fullName)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <MenuBookIcon color="action" sx={{ fontSize: 18, flexShrink: 0 }} />
              <Box sx={{ width: 2, flexShrink: 0 }} />
              <Typography variant="body1" component="span">
                {textForm(publisher)}
              </Typography>
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
